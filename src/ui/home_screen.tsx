/**
 * The expenses page, the one Zentil opens on: a month of payments at a glance. The month bar and
 * "Add expense" in the top bar, the hero with its day chart, the category strip, the rows asking
 * for access while a source is missing, and the list. Pulling the page down syncs.
 */
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TxnRow } from '../state/app_state.ts';
import { useAmountsHidden, useAppActions, useAppState } from './app_state_hooks.ts';
import { ComingUp } from './coming_up.tsx';
import { Composition } from './composition.tsx';
import { easeOutCubic, secondsOf } from './curves.ts';
import { DayChart } from './day_chart.tsx';
import { PULL_THRESHOLD_PX, pullDistance } from './gestures.ts';
import { PaymentList } from './home_list.tsx';
import { heroDigits, heroLine, isCurrentMonth, monthBarName } from './home_texts.ts';
import { Icon } from './icons.tsx';
import { FINE_POINTER, useMediaQuery } from './media_query.ts';
import { MonthPicker } from './month_picker.tsx';
import { monthsBetween } from './month_picker_model.ts';
import { Reveal, RoundButton, useLessMotion } from './motion.tsx';
import { useScreens } from './screen_stack.tsx';
import { TopBar } from './top_bar.tsx';
import { TransientMessage, useTransientMessage } from './transient_message.tsx';
import { useRowActions } from './txn_row.tsx';
import { useShowTxnSheet } from './txn_sheet.tsx';
import { type ScreenAction, useAction } from './use_action.ts';
import './home_screen.css';

/** Where the pull indicator rests while the sync it started runs. */
const PULL_REST_PX = 56;
const PULL_SETTLE_MS = 200;

export function HomeScreen() {
  const state = useAppActions();
  const showTxnSheet = useShowTxnSheet();
  const [message, show] = useTransientMessage();
  const action = useAction(show);
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [aboveElements, setAboveElements] = useState<readonly HTMLElement[]>([]);

  useLayoutEffect(() => {
    setScroller(root.current?.closest<HTMLElement>('.page') ?? null);
    setAboveElements([bar.current, above.current].filter((e) => e !== null));
  }, []);

  const refresh = useCallback(() => state.runSync(), [state]);
  // On a touch screen the pull refreshes; a mouse gets a button.
  const finePointer = useMediaQuery(FINE_POINTER);
  const rows = useRowActions(
    (row: TxnRow) => void showTxnSheet(row.txn),
    (error) => action.fail(error, 'Could not change the payment'),
  );

  return (
    <div ref={root} className="home">
      <PullToRefresh scroller={scroller} onRefresh={refresh} />
      {/* Outside the part above the list, so the bar stays at the top the whole list long. */}
      <TopBar
        ref={bar}
        leading={<MonthBar action={action} />}
        actions={[
          ...(finePointer
            ? [
                <RoundButton
                  key="refresh"
                  icon={<Icon name="refresh" />}
                  label="Refresh"
                  action={() => void refresh()}
                />,
              ]
            : []),
          <RoundButton
            key="add"
            icon={<Icon name="add" />}
            label="Add expense"
            action={() => void showTxnSheet(state.newManual())}
          />,
        ]}
      />
      <div ref={above}>
        <Hero />
        <CompositionReveal />
        <Setup action={action} />
        <ComingUp onFailure={(error) => action.fail(error, 'Could not change the due')} />
      </div>
      <PaymentList
        scroller={scroller}
        above={aboveElements}
        onOpen={rows.onOpen}
        onToggleIgnored={rows.onToggleIgnored}
      />
      <div className="home-message">
        <TransientMessage shown={message} />
      </div>
    </div>
  );
}

/**
 * Previous month, the month's name, next month (none past the current month). The chevrons keep
 * their places whatever the name's length; a tap on the name opens the month picker.
 */
export function MonthBar({ action }: { action: ScreenAction }) {
  const state = useAppActions();
  // The first payment is known once the payments are read ahead; the picker's years follow.
  const [month, firstPayment] = useAppState((s) => [s.month, s.firstPaymentDay]);
  const [picking, setPicking] = useState(false);
  const now = state.clock.now();
  const showMonth = (delta: number): void => {
    if (delta === 0) return;
    action.run(state.shiftMonth(delta), 'Could not change the month');
  };
  const name = monthBarName(month, now);
  return (
    <div className="home-month-bar">
      <RoundButton
        icon={<Icon name="chevron_left" />}
        label="Previous month"
        action={() => showMonth(-1)}
      />
      <div className="month-title-slot">
        <h1 className="page-title month-title">
          <button
            type="button"
            className="month-title-button"
            aria-haspopup="dialog"
            title="Choose a month"
            onClick={() => setPicking(true)}
          >
            {name.month}
            {name.year !== undefined && <span className="month-title-year"> {name.year}</span>}
          </button>
        </h1>
      </div>
      <RoundButton
        icon={<Icon name="chevron_right" />}
        label="Next month"
        action={isCurrentMonth(month, now) ? undefined : () => showMonth(1)}
      />
      <MonthPicker
        open={picking}
        shown={month}
        now={now}
        firstPayment={firstPayment}
        onClose={() => setPicking(false)}
        onChoose={(chosen) => showMonth(monthsBetween(month, chosen))}
      />
    </div>
  );
}

/** The month's spending in large type, its counts, and the day chart. */
export function Hero() {
  const [spent, spendCount, received, days] = useAppState((s) => [
    s.spent,
    s.spendCount,
    s.received,
    s.daily.length,
  ]);
  useAmountsHidden();
  return (
    <section className="hero" aria-label="The month's spending">
      <p className="hero-amount" data-testid="hero-amount">
        <span className="hero-sign">₹</span>
        {heroDigits(spent)}
      </p>
      <p className="hero-line" data-testid="hero-line">
        {heroLine(spendCount, received)}
      </p>
      {days > 0 && <DayChart />}
    </section>
  );
}

function CompositionReveal() {
  const shown = useAppState((s) => s.byCategory.length > 0);
  return (
    <Reveal shown={shown}>
      <Composition />
    </Reveal>
  );
}

const SETUP_ROWS = {
  notification: {
    title: 'Notification access',
    subtitle: 'Catches GPay, PhonePe and bank apps',
  },
  sms: { title: 'SMS access', subtitle: 'Reads bank debit and credit alerts' },
} as const;

/**
 * The two rows that ask for a message source while one is missing. Either off means no source is
 * connected yet, so each opens the message-sources screen, where both are turned on: the
 * notification row through `openNotificationSettings`, which that screen stands for.
 */
export function Setup({ action }: { action: ScreenAction }) {
  // Until the first month is loaded the flags are not read yet: nothing is asked for.
  const [notificationAccess, smsAccess, loaded] = useAppState((s) => [
    s.notificationAccess,
    s.smsAccess,
    s.monthLoaded,
  ]);
  const state = useAppActions();
  const screens = useScreens();
  const openNotifications = (): void => {
    action.run(state.openNotificationSettings(), 'Could not open the notification settings');
  };
  const openSources = (): void => {
    if (screens.names.at(-1) !== 'sources') screens.push('sources');
  };
  return (
    <Reveal shown={loaded && !(notificationAccess && smsAccess)}>
      <div className="setup">
        <hr className="setup-divider" />
        <Reveal shown={!notificationAccess}>
          <SetupRow {...SETUP_ROWS.notification} onTap={openNotifications} />
        </Reveal>
        <Reveal shown={!notificationAccess && !smsAccess}>
          <hr className="setup-divider indented" />
        </Reveal>
        <Reveal shown={!smsAccess}>
          <SetupRow {...SETUP_ROWS.sms} onTap={openSources} />
        </Reveal>
        <hr className="setup-divider" />
      </div>
    </Reveal>
  );
}

function SetupRow({
  title,
  subtitle,
  onTap,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="setup-row" onClick={onTap}>
      <span className="setup-text">
        <span className="setup-title">{title}</span>
        <span className="setup-subtitle">{subtitle}</span>
      </span>
      <span className="setup-action">Turn on</span>
    </button>
  );
}

type PullPhase = 'idle' | 'pulling' | 'refreshing';

/**
 * A pull down from the page's top, by touch: the indicator follows at half the finger, and let go
 * past the threshold it rests and spins until the sync it started, and any sync already under
 * way, has ended.
 */
function PullToRefresh({
  scroller,
  onRefresh,
}: {
  scroller: HTMLElement | null;
  onRefresh: () => Promise<unknown>;
}) {
  const syncing = useAppState((s) => s.syncing);
  const lessMotion = useLessMotion();
  const distance = useMotionValue(0);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [waiting, setWaiting] = useState(false);
  const phaseNow = useRef<PullPhase>('idle');
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;
  const rotate = useTransform(distance, (d) => (d / PULL_THRESHOLD_PX) * 270);
  const opacity = useTransform(distance, (d) => Math.min(1, d / (PULL_THRESHOLD_PX * 0.6)));
  const y = useTransform(distance, (d) => d - PULL_REST_PX);

  const settle = useCallback(
    (to: number) =>
      animate(distance, to, {
        duration: lessMotion ? 0 : secondsOf(PULL_SETTLE_MS),
        ease: easeOutCubic,
      }),
    [distance, lessMotion],
  );
  const enter = useCallback((next: PullPhase) => {
    phaseNow.current = next;
    setPhase(next);
  }, []);

  useEffect(() => {
    if (scroller === null) return;
    let startY: number | undefined;
    const onStart = (event: TouchEvent): void => {
      if (phaseNow.current !== 'idle' || event.touches.length !== 1) return;
      startY = scroller.scrollTop <= 0 ? event.touches[0]!.clientY : undefined;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === undefined) return;
      const dy = event.touches[0]!.clientY - startY;
      if (scroller.scrollTop > 0 || dy <= 0) {
        if (phaseNow.current === 'pulling') distance.set(0);
        return;
      }
      if (phaseNow.current === 'idle') enter('pulling');
      distance.set(pullDistance(dy));
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      if (phaseNow.current !== 'pulling') return;
      if (distance.get() < PULL_THRESHOLD_PX) {
        settle(0);
        enter('idle');
        return;
      }
      enter('refreshing');
      settle(PULL_REST_PX);
      setWaiting(true);
      latestRefresh.current().finally(() => setWaiting(false));
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, distance, settle, enter]);

  // It rests until its sync, and any sync still running, is over.
  useEffect(() => {
    if (phase !== 'refreshing' || waiting || syncing) return;
    settle(0);
    enter('idle');
  }, [phase, waiting, syncing, settle, enter]);

  return (
    <div className="pull-place" aria-hidden={phase === 'idle'}>
      <motion.div
        className="pull-indicator"
        data-phase={phase}
        style={{ y, opacity }}
        role={phase === 'refreshing' ? 'status' : undefined}
        aria-label={phase === 'refreshing' ? 'Refreshing' : undefined}
      >
        <motion.svg width="22" height="22" viewBox="0 0 22 22" style={{ rotate }}>
          <circle cx="11" cy="11" r="8" fill="none" strokeWidth="2.2" />
        </motion.svg>
      </motion.div>
    </div>
  );
}
