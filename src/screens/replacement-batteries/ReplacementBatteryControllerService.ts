import { toRaw } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { RequestProvider, type RequestProviderService } from '../../services/RequestProvider';
import { service } from '../../kernel/registry';

type BatteryRequester = Pick<RequestProviderService, 'BatteryRequest'>;

/** Turns the battery form into a battery request: the battery fields travel beside the customer, not in it. */
export class BatteryOrderService {
  constructor(private readonly requests: BatteryRequester) {}

  SubmitRequest(form: CustomerRecord): ReturnType<BatteryRequester['BatteryRequest']> {
    // A copy, so the shared record keeps its battery fields and site code.
    const copy = structuredClone(toRaw(form));
    const batteryType = copy.batteryType ?? '';
    const options = { HasCharger: copy.HasCharger === true, ForAnotherDevice: copy.ForAnotherDevice === true };
    delete copy.batteryType;
    delete copy.SiteCode;
    delete copy.HasCharger;
    delete copy.ForAnotherDevice;
    return this.requests.BatteryRequest(batteryType, options, copy);
  }
}

export const ReplacementBatteryControllerService = service(
  'ReplacementBatteryControllerService',
  () => new BatteryOrderService(RequestProvider()),
);
