/**
 * The management screens (categories, settings, message sources) load when first shown: they
 * bring the drag-and-drop, slider and switch code, which the expenses page a person opens first
 * does not need. Until a screen's code is there, its bar stands alone.
 */
import { lazy, Suspense } from 'react';
import type { SourcesSection } from './screen_address.ts';
import { ScreenBar } from './screen_stack.tsx';
import { PageTitle, TopBar } from './top_bar.tsx';

const Categories = lazy(() =>
  import('./categories_screen.tsx').then((m) => ({ default: m.CategoriesScreen })),
);
const Settings = lazy(() =>
  import('./settings_screen.tsx').then((m) => ({ default: m.SettingsScreen })),
);
const Sources = lazy(() =>
  import('./sources_screen.tsx').then((m) => ({ default: m.SourcesScreen })),
);

export function CategoriesPage() {
  return (
    <Suspense fallback={<TopBar leading={<PageTitle title="Categories" />} />}>
      <Categories />
    </Suspense>
  );
}

/** A pushed screen's bar while its code arrives. */
function Waiting({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="screen">
      <ScreenBar title={title} onBack={onBack} />
    </div>
  );
}

export function SettingsPage({ onBack }: { onBack: () => void }) {
  return (
    <Suspense fallback={<Waiting title="Settings" onBack={onBack} />}>
      <Settings onBack={onBack} />
    </Suspense>
  );
}

export function SourcesPage({
  onBack,
  section,
}: {
  onBack: () => void;
  section?: SourcesSection | undefined;
}) {
  return (
    <Suspense fallback={<Waiting title="Message sources" onBack={onBack} />}>
      <Sources onBack={onBack} section={section} />
    </Suspense>
  );
}
