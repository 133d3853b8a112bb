/*
 * Drives the UPI card against a real HTTP server on the local machine, so the path from the button
 * to the request body is run as a whole. The server records what it gets in `bodies` and answers
 * with `status`; both are reset before each test, and a test that wants a failure sets `status`
 * before it saves. The `save` helper types, presses and waits for the dialog, after which the
 * tests compare requests, dialog and field.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { overTestNetwork } from '../../../../jest/http';
import { apiClient } from '../../../core/apiClient';
import { storage } from '../../../platform/storage';
import { UpiPaymentsCard } from './UpiPaymentsCard';

let server: Server;
let bodies: unknown[];
let status: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The body arrives in chunks, so it can be parsed only when the request has ended.
    req.on('end', () => {
      bodies.push({ url: req.url, website: req.headers['x-website-id'], body: JSON.parse(body) });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: status === 200 ? 'Business updated' : 'Trouble' }));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overTestNetwork(apiClient);
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/s/api/v1`;
});
// Jest waits until the server has closed, so no open port outlives the tests.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let alert: jest.SpyInstance;
beforeEach(async () => {
  bodies = [];
  status = 200;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The save cases expect this id back in the `x-website-id` header.
  await storage.setItem('@website_id', '3');
});
afterEach(() => alert.mockRestore());

async function save(text: string) {
  fireEvent.changeText(screen.getByLabelText('UPI ID'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update UPI ID' })));
  // The spy is made anew for each test, so the count starts at 0 and `save` fits once into a test.
  // A second dialog would make the wait fail.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
}

// The card starts with an ID, so an emptied field is a real removal. Blanks alone count as empty:
// both '' and '   ' are sent as null.
test.each<[string, string | null, string]>([
  ['  kumar.electronics@okaxis ', 'kumar.electronics@okaxis', 'UPI ID updated successfully.'],
  ['', null, 'UPI ID removed. The payment step will show no QR code.'],
  ['   ', null, 'UPI ID removed. The payment step will show no QR code.'],
])('%p is saved as %p', async (text, upiId, message) => {
  render(<UpiPaymentsCard initialUpiId="old@ybl" />);
  expect(screen.getByLabelText('UPI ID').props.value).toBe('old@ybl');
  await save(text);
  expect(bodies).toEqual([
    { url: '/s/api/v1/website/website', website: '3', body: { upi_id: upiId } },
  ]);
  expect(alert).toHaveBeenCalledWith('Success', message, undefined, undefined);
  // The field takes over the form that was sent: '  kumar.electronics@okaxis ' is shown without
  // its outer blanks.
  expect(screen.getByLabelText('UPI ID').props.value).toBe(upiId ?? '');
});

// One has no @, one a digit in the part after it, and one a blank inside.
test.each(['kumar', 'kumar@ok1', 'kumar electronics@okaxis'])(
  '%p is refused before anything is sent',
  async (text) => {
    render(<UpiPaymentsCard initialUpiId={null} />);
    await save(text);
    expect(bodies).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      'Error',
      expect.stringMatching(/^Enter a UPI ID like yourshop@bank/),
      undefined,
      undefined,
    );
    expect(screen.getByLabelText('UPI ID').props.value).toBe(text);
  },
);

test('a failed save says so and keeps what was typed', async () => {
  status = 500;
  // The card logs the failure to the console; the spy keeps it out of the test output and lets the
  // text be checked.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<UpiPaymentsCard initialUpiId={null} />);
  await save('kumar@okaxis');
  expect(bodies).toHaveLength(1);
  expect(alert).toHaveBeenCalledWith(
    'Error',
    'Failed to update UPI ID. Please try again.',
    undefined,
    undefined,
  );
  expect(screen.getByLabelText('UPI ID').props.value).toBe('kumar@okaxis');
  expect(logged).toHaveBeenCalledWith('Error saving UPI ID:', expect.stringContaining('500'));
  logged.mockRestore();
});
