import { Placeholder } from '../Placeholder';

export function LikeUsScreen() {
  return <Placeholder title="Like Us" />;
}
