import { FACILITY_TEXTS } from '../../config/messages/branch';
import { setFlags, type BranchRecord, type FacilityFlag } from '../../services/branch';

export interface FacilityIcon {
  flag: FacilityFlag;
  src: string;
  alt: string;
}

// The picture of each flag, and its name as the branch screen's facility controls give it.
const ICONS: Record<FacilityFlag, Omit<FacilityIcon, 'flag'>> = {
  ForAdults: { src: 'img/facility-adult.svg', alt: FACILITY_TEXTS.adult.label },
  ForChildren: { src: 'img/facility-child.svg', alt: FACILITY_TEXTS.child.label },
  PublicTransportAvailable: { src: 'img/facility-transport.svg', alt: FACILITY_TEXTS.destination.label },
  DisableAvailable: { src: 'img/facility-disabled.svg', alt: FACILITY_TEXTS.disable.label },
  ParkingAvailable: { src: 'img/facility-parking.svg', alt: FACILITY_TEXTS.parking.label },
};

/** One icon per set facility flag, in the flags' fixed order. */
export function facilityIcons(record: BranchRecord): FacilityIcon[] {
  return setFlags(record).map((flag) => ({ flag, ...ICONS[flag] }));
}
