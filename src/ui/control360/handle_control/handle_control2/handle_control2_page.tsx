import { type LayoutSize, SliderLayout } from '../handle_control1/handle_control1_page';
import type { HandleControl2Logic } from './handle_control2_logic';

/** Mirror layout: turning with the left hand, forward and backward with the right. */
export function HandleControl2Page({ logic, size }: { logic: HandleControl2Logic; size: LayoutSize }) {
  return <SliderLayout logic={logic} mirror size={size} />;
}
