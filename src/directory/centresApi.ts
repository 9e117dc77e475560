import { API_BASE_URL } from '../config';
import { isRecord, type ServiceAnswer } from '../lib/answer';

// The exam centres' endpoint is called directly, not through a gateway wrapper: a fixed form body,
// no session token, no status check, the answer read as JSON (its reader's failure passes on).
async function post(body: string): Promise<ServiceAnswer> {
  const response = await fetch(`${API_BASE_URL}/api/api_centres.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  const answer: unknown = await response.json();
  return isRecord(answer) ? answer : {};
}

export function listCentres(): Promise<ServiceAnswer> {
  return post('action=list');
}

/** Counts one opening of a centre's itinerary; nothing waits for it and a failure changes nothing. */
export function countItineraryView(id: string): void {
  if (id === '') return;
  post(new URLSearchParams({ action: 'view', id }).toString()).catch(() => {});
}
