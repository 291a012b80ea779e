import type { BranchRecord } from '../../services/branch';
import { isBranchRecord } from '../../services/branch';
import type { CustomerRecord } from '../../services/customer';
import { log } from '../../kernel/log';

/** What a form controller shows the user: toasts and the alert popup. */
export interface FormPort {
  error(message: string): void;
  success(message: string): void;
  alert(title: string, text: string): void;
}

/** The part of `UserSession` a form needs. */
export interface FormSession {
  info: CustomerRecord;
  Set(record: CustomerRecord): void;
}

export const AGREEMENT_MISSING = 'Agree to the Privacy statement to continue';
export const INFORMATION_MISSING = 'Some required information is missing';
export const REQUEST_SUBMITTED = 'Your request has been submitted.';
export const REQUEST_FAILED = 'An error has occured, please try again.';
export const VERIFY_FIELDS = 'Please verfiy all the fields.';

export function agreementGiven(record: CustomerRecord): boolean {
  return record.isTermAccepted === true;
}

/**
 * The checks both centre forms make before sending, in this order: the agreement popup, then the
 * toast for the form's own empty field (when given), then the one for all fields.
 */
export function readyToSend(record: CustomerRecord, isValid: boolean, port: FormPort, emptyFieldMessage?: string): boolean {
  if (!agreementGiven(record)) {
    port.alert(INFORMATION_MISSING, AGREEMENT_MISSING);
    return false;
  }
  if (!isValid) {
    if (emptyFieldMessage) port.error(emptyFieldMessage);
    port.error(VERIFY_FIELDS);
    return false;
  }
  return true;
}

/** The host's branch record snapshot, read once; a text that holds no record gives an empty one. */
export function readBranchSnapshot(json: string | undefined): BranchRecord {
  if (!json) return {};
  try {
    const value: unknown = JSON.parse(json);
    if (isBranchRecord(value)) return value;
  } catch {
    // falls through to the empty record
  }
  log.error('The form was given no readable branch record');
  return {};
}
