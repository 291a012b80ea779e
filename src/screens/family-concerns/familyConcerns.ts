import { LINKS } from '../../config/constants';
import { shareInformation, type SharePort } from './shareInformation';

export interface FamilyConcernsPort extends SharePort {
  openSearch(): void;
  /** Opens an address outside the app. */
  openLink(address: string): void;
}

/** What the family-concerns page does: it has no screen state of its own, only its ways out. */
export class FamilyConcernsActions {
  constructor(private readonly port: FamilyConcernsPort) {}

  /** "Find my nearest hearing centre": the search without a postcode. */
  FindNearestCentre(): void {
    this.port.openSearch();
  }

  /** The "here" of the child page: the provider's page on babies' listening. */
  OpenBabyListening(): void {
    this.port.openLink(LINKS.BABY_LISTENING);
  }

  /** "Share this information". */
  ShareInformation(): Promise<void> {
    return shareInformation(this.port);
  }
}
