/** The user's personal details, as stored under "cv_user" and sent in requests. */
export interface CustomerRecord {
  ClientNo?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Email?: string | null;
  Phone?: string | null;
  Street1?: string | null;
  Street2?: string | null;
  Suburb?: string | null;
  State?: string | null;
  Postcode?: string | null;
  isTermAccepted?: boolean;
  SiteCode?: string | null;
  batteryType?: string | null;
  HasCharger?: boolean;
  ForAnotherDevice?: boolean;
  [field: string]: unknown;
}

export interface FieldUpdate {
  key: string;
  value: unknown;
}
