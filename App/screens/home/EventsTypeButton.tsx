import { TabButton } from '@/look/widgets';

export interface EventsTypeButtonProps {
  name: string;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One of the two buttons over the events list: a tab button whose label's id is the button's and "-text". */
export function EventsTypeButton({ name, selected, onPress, testID }: EventsTypeButtonProps) {
  return (
    <TabButton selected={selected} onPress={onPress} testID={testID} labelTestID={testID && `${testID}-text`}>
      {name}
    </TabButton>
  );
}
