import { Placeholder } from '../Placeholder';

export function ChefsScreen() {
  return <Placeholder title="Partners" />;
}
