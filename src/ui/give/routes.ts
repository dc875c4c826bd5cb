import type { AppRoute } from '@/framework';
import type { MercyMinistriesModel } from '@/models/mercy_ministries_model';
import type {
  BankDetailsModel,
  CitiesModel,
  RegionModel,
  TamselDistrictWorldwideModel,
  TamselLocationModel,
} from '@/models/tamsel_district_worldwide_model';
import type { NoArgs } from '../components/route_args';

export interface CitiesDetailsProps {
  regionName: string;
  cities: readonly CitiesModel[];
  index: number;
}

export interface QRListingProps {
  tamselLocation: TamselLocationModel;
}

export interface QRLandingProps {
  bankDetails: BankDetailsModel;
  location: string;
}

export interface MercyDetailProps {
  mercyMinistries: MercyMinistriesModel;
}

export interface DonateProps {
  mercyMinistries: MercyMinistriesModel;
}

export interface DonateWebviewProps {
  address: string;
  /** The form this payment started from; the success page goes back to what lies below it. */
  formRoute?: AppRoute | null;
  /** The id of this payment's return links, when its page returns to the app by a link. */
  returnId?: string | null;
}

export interface SuccessDonateProps {
  formRoute?: AppRoute | null;
}

export interface DonateReturnProps {
  /** The return links' id. */
  id?: string;
  outcome: 'success' | 'failure';
}

/** The Give tab's pages and their arguments. */
export interface GiveRoutes {
  '/give': NoArgs;
  tithes: NoArgs;
  tithes_region: { tamselDistrictWorldwide: TamselDistrictWorldwideModel };
  tithes_cities: { region: RegionModel };
  tithes_city_details: CitiesDetailsProps;
  qr_listing: QRListingProps;
  qr_landing: QRLandingProps;
  mercy_ministries: NoArgs;
  mercy_ministry: MercyDetailProps;
  donate: DonateProps;
  donate_webview: DonateWebviewProps;
  donation_done: SuccessDonateProps;
  /** Where a checkout in the browser tab comes back to the app, by its two links. */
  donate_return: DonateReturnProps;
}
