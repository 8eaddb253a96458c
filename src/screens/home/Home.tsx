import { PlaceholderBody } from '@/widgets/PlaceholderBody';

export function Home() {
  return <PlaceholderBody text="Lintrako" testID="screen-Home" />;
}
