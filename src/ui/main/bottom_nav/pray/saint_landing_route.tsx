import { pageRoute } from '@/framework';
import type { PrayersToSaintsModel } from '@/models/prayers_to_saints_model';
import * as S from '../../../screens';

/** The landing of one saint, as the saint lists and Home's section open it. */
export function saintLandingRoute(saint: PrayersToSaintsModel, id: string, isAppActive?: boolean) {
  return pageRoute(() => (
    <S.PrayerSaintsLanding
      id={id}
      title={saint.name ?? ''}
      category={saint.category ?? ''}
      description={saint.description ?? ''}
      image={saint.image ?? ''}
      isShared={false}
      isAppActive={isAppActive}
    />
  ));
}
