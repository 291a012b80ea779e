import { toRaw } from 'vue';
import { LOCAL_STORE } from '../config/constants';
import { favoriteBranch } from './branch';
import type { CustomerRecord } from './customer';
import { HttpHandler, type HttpResponse } from './HttpHandler';
import { service } from '../kernel/registry';
import { LocalStorage } from './storage';
import { UserSession } from './UserSession';

export interface BatteryOptions {
  HasCharger: boolean;
  ForAnotherDevice: boolean;
}

export class RequestProviderService {
  /** The customer record is saved first; a failed request does not undo it. */
  EnquiryRequest(siteCode: string | undefined, question: string, customerInfo: CustomerRecord): Promise<HttpResponse> {
    this._UpdateUserInfo(customerInfo);
    // The site code travels in the body only; the stored record keeps its own.
    return HttpHandler().Post('/EnquiryRequest', {
      Question: question,
      Customer: {
        FirstName: customerInfo.FirstName,
        LastName: customerInfo.LastName,
        Email: customerInfo.Email,
        SiteCode: siteCode,
        Phone: customerInfo.Phone,
      },
    });
  }

  /** A centre without a site code leaves the record without one, so none is sent. */
  AppointmentRequest(siteCode: string | undefined, preferredTime: string, customerInfo: CustomerRecord): Promise<HttpResponse> {
    customerInfo.SiteCode = siteCode;
    this._UpdateUserInfo(customerInfo);
    return HttpHandler().Post('/AppointmentRequest', { PreferredTime: preferredTime, Customer: customerInfo });
  }

  BatteryRequest(batteryType: string, options: BatteryOptions, customerInfo: CustomerRecord): Promise<HttpResponse> {
    // Saved before the site code is touched: the favourite's code goes in the request only.
    this._UpdateUserInfo(customerInfo);
    const favourite = favoriteBranch(LocalStorage().GetObject<unknown>(LOCAL_STORE.FAVORITE_BRANCH));
    customerInfo.SiteCode = typeof favourite?.SiteCode === 'string' ? favourite.SiteCode : '';
    return HttpHandler().Post('/BatteryRequest', {
      HasCharger: options.HasCharger,
      ForAnotherDevice: options.ForAnotherDevice,
      BatteryType: batteryType,
      Customer: customerInfo,
    });
  }

  _UpdateUserInfo(userInfo: CustomerRecord): void {
    const record = toRaw(userInfo);
    UserSession().UpdateField(Object.keys(record).map((key) => ({ key, value: record[key] })));
  }
}

export const RequestProvider = service('RequestProvider', () => new RequestProviderService());
