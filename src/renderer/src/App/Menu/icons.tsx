import Icon from '@ant-design/icons';
import type { GetProps } from 'antd';

type IconProps = Partial<GetProps<typeof Icon>>;

/** A line drawing in the style of the icon set, from its paths. */
function outlined(...paths: string[]) {
  return function Drawing() {
    return (
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

const MilkSvg = outlined('M9.5 2h5v3.5l3.5 4.5v11a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V10l3.5-4.5z', 'M9.5 5.5h5M6 14c2 -1.5 4 1.5 6 0s4 1.5 6 0');
const BoxSvg = outlined('M3 7l9-4 9 4v10l-9 4-9-4z', 'M3 7l9 4 9-4M12 11v10');

/** A milk bottle; the icon set has none. */
export const MilkIcon = (props: IconProps) => <Icon component={MilkSvg} {...props} />;
/** A parcel; the icon set has none. */
export const BoxIcon = (props: IconProps) => <Icon component={BoxSvg} {...props} />;

const BluetoothSvg = outlined('M7 7l10 10-5 5V2l5 5L7 17');
/** The Bluetooth rune; the icon set has none. */
export const BluetoothIcon = (props: IconProps) => <Icon component={BluetoothSvg} {...props} />;
