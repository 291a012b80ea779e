/*
 * Checks how a battery form is taken apart into the type, the options and the customer of a
 * battery request, while the form itself stays as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CustomerRecord } from '../../services/customer';
import { BatteryOrderService } from './ReplacementBatteryControllerService';

describe('ReplacementBatteryControllerService', () => {
  it('sends a copy without the battery fields and the site code, which travel apart', async () => {
    const BatteryRequest = vi.fn((_type: string, _options: unknown, copy: CustomerRecord) => {
      copy.SiteCode = ''; // the request sets the copy's site code; the shared record must not see it
      return Promise.resolve({ status: 200, statusText: 'OK', data: null });
    });
    // Reactive on purpose: structuredClone throws on a proxy, so this also covers the unwrapping
    // before the copy.
    const form = reactive<CustomerRecord>({
      ClientNo: '1234567',
      FirstName: 'Ann',
      SiteCode: 'PAR01',
      batteryType: '312 Powerone Zinc Air',
      HasCharger: true,
      ForAnotherDevice: false,
      isTermAccepted: true,
    });
    await new BatteryOrderService({ BatteryRequest }).SubmitRequest(form);
    // The mock records a reference to the copy, so the site code it sets itself shows up in the
    // third argument.
    expect(BatteryRequest).toHaveBeenCalledWith(
      '312 Powerone Zinc Air',
      { HasCharger: true, ForAnotherDevice: false },
      { ClientNo: '1234567', FirstName: 'Ann', isTermAccepted: true, SiteCode: '' },
    );
    // SiteCode comes last because the service had deleted it and the mock added it anew; a key
    // merely overwritten would have kept its place after FirstName.
    expect(Object.keys(BatteryRequest.mock.calls[0]![2])).toEqual(['ClientNo', 'FirstName', 'isTermAccepted', 'SiteCode']);
    expect(form).toEqual({
      ClientNo: '1234567',
      FirstName: 'Ann',
      SiteCode: 'PAR01',
      batteryType: '312 Powerone Zinc Air',
      HasCharger: true,
      ForAnotherDevice: false,
      isTermAccepted: true,
    });
  });
});
