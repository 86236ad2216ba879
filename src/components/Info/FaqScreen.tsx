import { Placeholder } from '../Placeholder';

export function FaqScreen() {
  return <Placeholder title="FAQ" />;
}
