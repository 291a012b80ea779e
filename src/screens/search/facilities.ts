import { setFlags, type BranchRecord, type FacilityFlag } from '../../services/branch';

export interface FacilityIcon {
  flag: FacilityFlag;
  src: string;
  alt: string;
}

const ICONS: Record<FacilityFlag, Omit<FacilityIcon, 'flag'>> = {
  ForAdults: { src: 'img/facility-adult.svg', alt: 'Services for adults' },
  ForChildren: { src: 'img/facility-child.svg', alt: 'Services for children' },
  PublicTransportAvailable: { src: 'img/facility-transport.svg', alt: 'Public transport' },
  DisableAvailable: { src: 'img/facility-disabled.svg', alt: 'Disabled access' },
  ParkingAvailable: { src: 'img/facility-parking.svg', alt: 'Parking' },
};

/** One icon per set facility flag, in the flags' fixed order. */
export function facilityIcons(record: BranchRecord): FacilityIcon[] {
  return setFlags(record).map((flag) => ({ flag, ...ICONS[flag] }));
}
