import { PlaceholderScreen } from '../../ui/screen';

export function DogDetailScreen(_props: { dogId: number }) {
  return <PlaceholderScreen title="Perro" />;
}
