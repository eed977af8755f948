import { View } from 'react-native';

// The real icon loads its font asynchronously and redraws outside of act(); tests only need to know which
// icon is drawn, in which colour and size.
type IconProps = { readonly name: string; readonly color?: string; readonly size?: number };

function Ionicons({ name, color, size }: IconProps) {
  return <View testID={`icon-${name}`} style={{ width: size, height: size, borderColor: color }} />;
}

export default Ionicons;
