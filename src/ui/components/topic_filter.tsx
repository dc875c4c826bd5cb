import Check from 'lucide-react/icons/check';
import type { ReactNode } from 'react';
import { ScreenState } from '@/framework';
import { preferences } from '@/platform/preferences';
import type { TopicsResult } from './route_args';
import { breadcrumb, connectedOrTell, startLinkHandling } from './screen_steps';
import './plain_page.css';
import './topic_filter.css';

/** The saved topic filter: the chosen topic names, in topic order. */
export const KEYWORD_PREFERENCE = 'keyword';

export const TOPIC_NAMES = [
  'Family',
  'Relationships',
  'Ministry',
  'Self-Growth',
  'Career',
  'Finances',
  'Business',
  'Health',
  'Spirituality',
] as const;

export interface TopicEntry {
  name: string;
  selected: boolean;
}

/** A topic filter page: the chips preselected from a saved choice, saved under its own key. */
export class _TopicsState extends ScreenState {
  topics: TopicEntry[] = TOPIC_NAMES.map((name) => ({ name, selected: false }));
  chosen: string[] = [];
  /** Settles when the opening steps are done. */
  opening: Promise<void> = Promise.resolve();
  protected readonly preferenceKey: string = KEYWORD_PREFERENCE;
  protected readonly screen: string = 'Meditate (Topics)';
  private saving = false;

  override initState(): void {
    startLinkHandling(this.context);
    this.opening = this.checkConnectivity();
    breadcrumb(this.screen);
  }

  async checkConnectivity(): Promise<void> {
    if (!(await connectedOrTell(this.context))) return;
    this.setState();
    await this.getKeyword();
  }

  /** Preselects the saved names; a name that matches no topic selects nothing. */
  async getKeyword(): Promise<void> {
    const saved = await preferences.getStringList(this.preferenceKey);
    if (saved === null) return;
    this.setState(() => {
      this.chosen = [...saved];
      for (const entry of this.topics) entry.selected = saved.includes(entry.name);
    });
  }

  toggle(index: number): void {
    this.setState(() => {
      const entry = this.topics[index];
      if (entry) entry.selected = !entry.selected;
    });
  }

  /** Unselects everything; nothing is stored and the page stays. */
  resetFilter(): void {
    this.setState(() => {
      for (const entry of this.topics) entry.selected = false;
      this.chosen = [];
    });
  }

  /** Stores the chips' selection and hands it back; a second tap while storing does nothing. */
  async saveFilter(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const chosen = this.topics.filter((t) => t.selected).map((t) => t.name);
    try {
      await preferences.setStringList(this.preferenceKey, chosen);
    } finally {
      this.saving = false;
    }
    this.chosen = [];
    this.context.navigator.pop<TopicsResult>({ filtered_topics: chosen, total: chosen.length });
  }

  /** The back arrow reports the saved choice (or the reset one), never unsaved chip taps. */
  back(): void {
    const chosen = this.chosen;
    this.chosen = [];
    this.context.navigator.pop<TopicsResult>({ filtered_topics: chosen, total: chosen.length });
  }
}

/** A topic filter page over its state. */
export function TopicsPage({
  state,
  className,
}: {
  state: _TopicsState;
  className?: string;
}): ReactNode {
  return (
    <TopicFilterView
      className={className}
      topics={state.topics}
      onBack={() => state.back()}
      onToggle={(index) => state.toggle(index)}
      onReset={() => state.resetFilter()}
      onSave={() => void state.saveFilter()}
    />
  );
}

/** The topic chips with Reset and Save, shared by the Meditate and growth-plan filters. */
export function TopicFilterView({
  topics,
  onBack,
  onToggle,
  onReset,
  onSave,
  className,
}: {
  topics: readonly TopicEntry[];
  onBack: () => void;
  onToggle: (index: number) => void;
  onReset: () => void;
  onSave: () => void;
  className?: string;
}): ReactNode {
  return (
    <div className={`meditate-page meditate-topics${className ? ` ${className}` : ''}`}>
      <header className="page-bar meditate-page-bar">
        <button
          type="button"
          className="icon-button meditate-icon-button"
          aria-label="Back"
          onClick={onBack}
        >
          <img src="assets/utils/arrowLeft.png" alt="" width={16} height={16} />
        </button>
        <h1>Topics</h1>
      </header>
      <h2 className="meditate-topics-heading">Filter Topics</h2>
      <div className="meditate-chips">
        {topics.map((entry, index) => (
          <button
            key={entry.name}
            type="button"
            className={`text-button meditate-chip${entry.selected ? ' is-selected' : ''}`}
            data-topic={entry.name}
            aria-pressed={entry.selected}
            onClick={() => onToggle(index)}
          >
            <span className="meditate-chip-pill">
              {entry.selected ? <Check size={14} aria-hidden="true" /> : null}
              {entry.name}
            </span>
          </button>
        ))}
      </div>
      <div className="meditate-topics-actions">
        <button type="button" className="meditate-outline-button" onClick={onReset}>
          Reset Filter
        </button>
        <button type="button" className="meditate-filled-button" onClick={onSave}>
          Save Filter
        </button>
      </div>
    </div>
  );
}
