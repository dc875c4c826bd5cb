import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../../framework';
import { preferences } from '../../../../platform/preferences';
import { breadcrumb, connectedOrTell, startLinkHandling } from '../../../components/screen_steps';
import {
  TOPIC_NAMES,
  type TopicEntry,
  TopicFilterView,
  type TopicsResult,
} from '../meditate/topics';
import '../meditate/meditate.css';
import './growth_plans.css';

/** The growth plans' topic filter: the chosen topic names, in topic order. */
export const KEYWORD_GROW_PREFERENCE = 'keyword_grow';

export class _TopicsGrowthPlanState extends ScreenState {
  topics: TopicEntry[] = TOPIC_NAMES.map((name) => ({ name, selected: false }));
  chosen: string[] = [];
  opening: Promise<void> = Promise.resolve();
  private saving = false;

  override initState(): void {
    startLinkHandling(this.context);
    this.opening = this.checkConnectivity();
    breadcrumb('Grow (Topics)');
  }

  async checkConnectivity(): Promise<void> {
    if (await connectedOrTell(this.context)) await this.getKeyword();
  }

  async getKeyword(): Promise<void> {
    const saved = await preferences.getStringList(KEYWORD_GROW_PREFERENCE);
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

  resetFilter(): void {
    this.setState(() => {
      for (const entry of this.topics) entry.selected = false;
      this.chosen = [];
    });
  }

  /** "Save Filter" and the back arrow alike: stores the chips' selection and hands it back. */
  async saveFilter(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const chosen = this.topics.filter((t) => t.selected).map((t) => t.name);
    try {
      await preferences.setStringList(KEYWORD_GROW_PREFERENCE, chosen);
    } finally {
      this.saving = false;
    }
    this.chosen = [];
    this.context.navigator.pop<TopicsResult>({ filtered_topics: chosen, total: chosen.length });
  }
}

export default function TopicsGrowthPlan(): ReactNode {
  const state = useScreenState(_TopicsGrowthPlanState, {});
  return (
    <TopicFilterView
      className="gp-topics"
      topics={state.topics}
      onBack={() => void state.saveFilter()}
      onToggle={(index) => state.toggle(index)}
      onReset={() => state.resetFilter()}
      onSave={() => void state.saveFilter()}
    />
  );
}
