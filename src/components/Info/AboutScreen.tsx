import { Placeholder } from '../Placeholder';

export function AboutScreen() {
  return <Placeholder title="About" />;
}
