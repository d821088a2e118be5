import { SyncService } from '../../src/data/sync_service.ts';
import { generateMessages } from '../../src/sample_messages/index.ts';
import { throughFreshStore } from './fresh_store.ts';

const DAY_MS = 86_400_000;
const now = new Date(2026, 2, 15, 12, 0);
const messages = generateMessages({
  seed: 2026,
  count: 1800,
  from: new Date(now.getTime() - 365 * DAY_MS),
  to: now,
});
const sms = messages
  .filter((m) => m.kind === 'sms')
  .map((m) => ({ address: m.sender, body: m.text, dateMs: m.at.getTime() }));
const notifications = messages
  .filter((m) => m.kind === 'notification')
  .map((m) => ({
    package: m.sender,
    title: m.title ?? null,
    body: m.body ?? m.text,
    postedAtMs: m.at.getTime(),
  }));
for (const model of [false, true]) {
  const { txns, merchants } = await throughFreshStore(sms, notifications, { model, now });
  const counted = txns.filter(
    (t) =>
      t.direction === 'debit' &&
      !t.ignored &&
      t.category !== 'Transfers' &&
      t.occurredAt.getTime() >= now.getTime() - 365 * DAY_MS,
  );
  const total = counted.reduce((s, t) => s + t.amountPaise, 0);
  const byCat = new Map<string, number>();
  for (const t of counted) byCat.set(t.category, (byCat.get(t.category) ?? 0) + t.amountPaise);
  const review = merchants.filter((m) => m.category === 'Other').length;
  console.log(`model ${model}: ${txns.length} stored, ${counted.length} counted debits`);
  for (const [c, p] of [...byCat].sort((a, b) => b[1] - a[1]))
    console.log(`  ${c.padEnd(20)} ${((100 * p) / total).toFixed(1)}%`);
  console.log(
    `  merchants ${merchants.length}, to review ${review}, people ${merchants.filter((m) => m.category === 'People').length}`,
  );
  if (process.argv.includes('--list'))
    for (const m of merchants.filter((m) => m.category === 'Other').slice(0, 400))
      console.log(`    ${m.merchant} ${m.count} ${m.totalPaise / 100}`);
}
await SyncService.closeWorkers();
