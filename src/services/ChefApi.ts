import { send, type ServiceAnswer } from './http';

/**
 * The partner list. It takes no completion: it hands back the pending request, which resolves
 * with the whole answer (its `data` is a list of ChefListing) and rejects on failure. Nothing is
 * logged here; callers must attach their own handling of the rejection.
 */
export function getAllChefs(start = 0): Promise<ServiceAnswer> {
  return send('GET', 'chefs/start/' + start);
}
