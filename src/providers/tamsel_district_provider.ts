import { createHolder } from '../framework';
import type { TamselDistrictModel } from '../models/tamsel_district_model';

/** The districts that onboarding and the district search loaded. */
export const tamselDistrictProvider = createHolder<TamselDistrictModel[]>(
  'tamselDistrictProvider',
  () => [],
);

export const saveToTamselDistrictProvider = tamselDistrictProvider.writer(
  'saveToTamselDistrictProvider',
  (set, _get, districts: TamselDistrictModel[]): void => set(districts),
);
