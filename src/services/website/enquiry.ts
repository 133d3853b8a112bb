import { apiClient } from '../../core/apiClient';
import { buildHeaders } from '../../core/headers';

/** A demo request, with its members in the order the web form sends them. */
export type EnquiryPayload = {
  name: string;
  first_name: string;
  middle_name: '';
  last_name: string;
  email: string;
  phone: string;
  /** Left out when empty. */
  address?: string;
  description: string;
  message: string;
  emailactivation: 1;
  formtype: 'ENQUIRY';
};

/** Files a demo request under the chosen business; the answer is not read. */
export async function createWebUIEnquiry(payload: EnquiryPayload): Promise<unknown> {
  const { data } = await apiClient.post('website/webui/create', payload, {
    headers: { 'Content-Type': 'application/json', ...(await buildHeaders()) },
  });
  return data;
}
