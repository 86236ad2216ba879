import { call, type Completion } from './http';

// Failures are logged at error level; the log names the operation, never the tokens.

export function updateToken(oldToken: string, newToken: string, completion: Completion<unknown>) {
  call('error', 'POST', 'token/update-token/', { oldToken, newToken }, (data) => data, completion);
}

export function setNewToken(newToken: string, completion: Completion<unknown>) {
  call('error', 'POST', 'token/new-token/', { newToken }, (data) => data, completion);
}
