import { describe, expect, it } from 'vitest';
import { GrowthPlansTrackerModel } from '../../models/growth_plans_tracker_model';
import { trackerFromDocument } from './plans_data';

const full = {
  id: 't1',
  user_id: 'u1',
  growthplanscontent_id: 'd3',
  is_completed: true,
  status: 'open',
  dialog_shown: true,
  growthplan_id: 'g1',
  is_started: true,
  is_full_completed: true,
};

describe('a growplanUserTracker document to its record', () => {
  it.each([
    ['a full document', 'doc', full, full],
    [
      'an old document without the later flags',
      'doc',
      { is_completed: false, user_id: 'u1', growthplanscontent_id: 'd1', status: 'closed' },
      {
        ...new GrowthPlansTrackerModel().toJson(),
        id: 'doc',
        user_id: 'u1',
        growthplanscontent_id: 'd1',
        status: 'closed',
      },
    ],
    [
      'nulls and wrong kinds read as "" and false',
      'doc',
      { is_completed: true, id: 7, user_id: null, status: 3, dialog_shown: 'yes', is_started: 1 },
      { ...new GrowthPlansTrackerModel().toJson(), id: 'doc', is_completed: true },
    ],
    ['a stored empty id takes the document id', 'doc', { ...full, id: '' }, { ...full, id: 'doc' }],
  ])('%s', (_name, id, data, record) => {
    const tracker = trackerFromDocument(id, data);
    expect(tracker).toBeInstanceOf(GrowthPlansTrackerModel);
    expect(tracker.toJson()).toEqual(record);
  });

  it.each([{}, { is_completed: null }, { is_completed: 'true' }])(
    'refuses a document whose is_completed is not a flag: %o',
    (data) => {
      expect(() => trackerFromDocument('doc', data)).toThrow(/is_completed/);
    },
  );
});
