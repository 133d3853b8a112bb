import { translate } from '../i18n';
import { isRecord } from './values';

/** The fixed texts of failures, in the app's language at the moment they are shown. */
export const defaultErrorText = () => translate('common.default_error');
export const networkErrorText = () => translate('common.network_error');

type ErrorHandler = {
  canHandle: (failure: unknown) => boolean;
  handle: (failure: unknown) => string;
};

function replyOf(failure: unknown): { status?: unknown; data?: unknown } | undefined {
  if (!isRecord(failure) || !isRecord(failure.response)) return undefined;
  return failure.response;
}

/** The HTTP status the backend answered a failed call with; none when it did not answer. */
export function statusOf(failure: unknown): unknown {
  return replyOf(failure)?.status;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function bodyMessage(failure: unknown): string | undefined {
  const data = replyOf(failure)?.data;
  return isRecord(data) ? nonEmptyText(data.message) : undefined;
}

const statusHandlers = new Map<number, ErrorHandler>([
  [
    404,
    {
      canHandle: (failure) => replyOf(failure)?.status === 404,
      handle: (failure) => bodyMessage(failure) ?? translate('common.user_not_found'),
    },
  ],
]);

const typeHandlers: [string, ErrorHandler][] = [
  [
    'NETWORK_ERROR',
    {
      canHandle: (failure) => failure === undefined || failure === null || !replyOf(failure),
      handle: networkErrorText,
    },
  ],
];

const defaultHandler: ErrorHandler = { canHandle: () => true, handle: defaultErrorText };

/** The sign-in screens' text for a failure: fixed texts, the server's own only for a 404. */
export function handleError(failure: unknown): string {
  const status = statusOf(failure);
  if (typeof status === 'number') {
    const handler = statusHandlers.get(status);
    if (handler?.canHandle(failure)) return handler.handle(failure);
  }
  for (const [, handler] of typeHandlers) {
    if (handler.canHandle(failure)) return handler.handle(failure);
  }
  return defaultHandler.handle(failure);
}

/** The text for a failure on every other screen, preferring what the server said. */
export function getErrorMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  // The backend client's own failure without an answer: no network, or no answer in time.
  if (failure instanceof Error && failure.name === 'BackendError' && !replyOf(failure))
    return networkErrorText();
  if (isRecord(failure) || failure instanceof Error) {
    const record = failure as Record<string, unknown>;
    const reply = replyOf(failure);
    if (reply) {
      const fromBody = bodyMessage(failure) ?? nonEmptyText(reply.data);
      if (fromBody) return fromBody;
      const fromReply = nonEmptyText((reply as Record<string, unknown>).message);
      if (fromReply) return fromReply;
    }
    const own = nonEmptyText(record.message);
    if (own) return own;
  }
  return defaultErrorText();
}
