import type { WebsiteAddress } from '../../../services/website/website';

export type AddressSide = 'registered' | 'billing';

/** What the user edits of one address; every field is text, empty when unknown. */
export type AddressFields = {
  name: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  pincode: string;
  country: string;
};

export const EMPTY_ADDRESS: AddressFields = {
  name: '',
  line1: '',
  line2: '',
  city: '',
  state: '',
  pincode: '',
  country: '',
};

/** The fields of a loaded address; an address that is none leaves them all empty. */
export function fieldsOf(address: WebsiteAddress | null): AddressFields {
  if (!address) return EMPTY_ADDRESS;
  return {
    name: address.name ?? '',
    line1: address.address_line1 ?? '',
    line2: address.address_line2 ?? '',
    city: address.city ?? '',
    state: address.state ?? '',
    pincode: address.pincode ?? '',
    country: address.country ?? '',
  };
}

/** Line 1, city, state, pincode and country are required; blanks alone count as empty. */
export function isAddressComplete(fields: AddressFields): boolean {
  return [fields.line1, fields.city, fields.state, fields.pincode, fields.country].every(
    (value) => value.trim() !== '',
  );
}

/** The backend's form of an address: both lines in one text, `name` only when given. */
export function fullAddress(id: number, fields: AddressFields): Record<string, unknown> {
  const line2 = fields.line2.trim();
  const address: Record<string, unknown> = {
    id,
    address: line2 === '' ? fields.line1.trim() : `${fields.line1.trim()}\n${line2}`,
    city: fields.city.trim(),
    state: fields.state.trim(),
    pincode: fields.pincode.trim(),
    country: fields.country.trim(),
  };
  const name = fields.name.trim();
  if (name !== '') address.name = name;
  return address;
}

/**
 * The body of a save of one side. The other side goes along as its bare id, when one is held,
 * so the backend keeps it as it is; `registered` always comes first.
 */
export function addressPayload(
  side: AddressSide,
  id: number,
  fields: AddressFields,
  otherId: number | null,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  if (side === 'registered') {
    payload.registered = fullAddress(id, fields);
    if (otherId !== null) payload.billing = { id: otherId };
  } else {
    if (otherId !== null) payload.registered = { id: otherId };
    payload.billing = fullAddress(id, fields);
  }
  return payload;
}
