/*
 * Checks the demo-request form as plain data, with no screen or server. A form starts from the
 * account through prefillEnquiryForm or from EMPTY_ENQUIRY_FORM, is changed by spreading fields
 * over it, and then goes to buildEnquiryPayload or validateEnquiryForm.
 */
import { translate } from '../../i18n';
import {
  buildEnquiryPayload,
  DEFAULT_ENQUIRY_MESSAGE,
  EMPTY_ENQUIRY_FORM,
  type EnquiryForm,
  prefillEnquiryForm,
  validateEnquiryForm,
} from './demoRequest';

/**
 * Members the payload carries whatever was typed. The middle name stays empty because the middle
 * word of a longer name goes into the last name.
 */
const FIXED = {
  middle_name: '',
  description: 'User enquiry regarding services',
  emailactivation: 1,
  formtype: 'ENQUIRY',
};

test('the pre-fill takes the name apart and leaves address and message empty', () => {
  expect(
    prefillEnquiryForm({ name: 'Asha Rao Patil', phone: '9876543210', email: 'asha@example.in' }),
  ).toEqual({
    name: 'Asha Rao Patil',
    first_name: 'Asha',
    last_name: 'Rao Patil',
    email: 'asha@example.in',
    phone: '9876543210',
    address: '',
    message: '',
  });
  // With no user the form must equal the empty one, with empty strings and not undefined, since
  // the later steps call trim() on the fields.
  expect(prefillEnquiryForm(null)).toEqual(EMPTY_ENQUIRY_FORM);
});

// Name parts already in the form win over the typed name, which is split only where a part is
// empty. Splitting 'Asha  Patil' at single spaces gives 'Asha', '' and 'Patil'; joining the last
// two gives ' Patil', with its leading space kept.
test.each<[string, EnquiryForm, Record<string, unknown>]>([
  [
    'a three-word account name keeps its parts when the Name field is edited',
    {
      ...prefillEnquiryForm({ name: 'Asha Rao Patil', phone: '98', email: 'a@b.in' }),
      name: 'Asha P',
    },
    { name: 'Asha P', first_name: 'Asha', last_name: 'Rao Patil', email: 'a@b.in', phone: '98' },
  ],
  [
    'without an account name a one-word typed name has no last name',
    { ...EMPTY_ENQUIRY_FORM, name: ' Ravi ', phone: '91', email: 'r@k.in' },
    { name: 'Ravi', first_name: 'Ravi', last_name: '', email: 'r@k.in', phone: '91' },
  ],
  [
    'a typed name of three words gives the last two as the last name',
    { ...EMPTY_ENQUIRY_FORM, name: 'Meera Devi Nair', phone: '91', email: 'm@n.in' },
    {
      name: 'Meera Devi Nair',
      first_name: 'Meera',
      last_name: 'Devi Nair',
      email: 'm@n.in',
      phone: '91',
    },
  ],
  [
    'two spaces in a row leave an empty word',
    { ...EMPTY_ENQUIRY_FORM, name: 'Asha  Patil', phone: '91', email: 'a@p.in' },
    { name: 'Asha  Patil', first_name: 'Asha', last_name: ' Patil', email: 'a@p.in', phone: '91' },
  ],
  [
    'blanks around every field are trimmed; address and message are sent when typed',
    {
      ...EMPTY_ENQUIRY_FORM,
      name: ' Asha ',
      phone: ' 98 ',
      email: ' a@b.in ',
      address: ' Kothrud, Pune ',
      message: ' Call me ',
    },
    {
      name: 'Asha',
      first_name: 'Asha',
      last_name: '',
      email: 'a@b.in',
      phone: '98',
      address: 'Kothrud, Pune',
      message: 'Call me',
    },
  ],
])('%s', (_, form, expected) => {
  // The default message comes first so that a row with its own message replaces it. A row that
  // names no address also proves that none is sent.
  expect(buildEnquiryPayload(form)).toEqual({
    message: DEFAULT_ENQUIRY_MESSAGE,
    ...expected,
    ...FIXED,
  });
});

test('an empty address is left out and an empty message becomes the fixed text; members in order', () => {
  const payload = buildEnquiryPayload({
    ...EMPTY_ENQUIRY_FORM,
    name: 'Asha',
    phone: '98',
    email: 'a@b.in',
    address: '   ',
    message: '  ',
  });
  expect(payload).not.toHaveProperty('address');
  // The text is written out here, so a change to the constant shows up as a failure.
  expect(payload.message).toBe('I would like to know more about your offerings.');
  // toEqual ignores the order of an object's members, so the keys are compared as a list.
  expect(Object.keys(payload)).toEqual([
    'name',
    'first_name',
    'middle_name',
    'last_name',
    'email',
    'phone',
    'description',
    'message',
    'emailactivation',
    'formtype',
  ]);
});

// Fields are checked in the order name, phone, email, and only the first gap is reported: the
// first row lacks all three but gets the name's text. The last row passes because an e-mail only
// has to be non-blank.
test.each<[Partial<EnquiryForm>, string | null]>([
  [{ name: '   ', phone: '', email: '' }, 'Name is required'],
  [{ name: 'Asha', phone: ' ', email: '' }, 'Phone number is required'],
  [{ name: 'Asha', phone: '98', email: ' ' }, 'Email is required'],
  [{ name: 'Asha', phone: '98', email: 'not an address' }, null],
])('the form %p gives %p', (fields, expected) => {
  const problem = validateEnquiryForm({ ...EMPTY_ENQUIRY_FORM, ...fields });
  // The validator returns a translation key, so it is turned into the text the user reads; null
  // means there is no problem and has nothing to translate.
  expect(problem === null ? null : translate(problem)).toBe(expected);
});
