import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

export type RowMenuItem = { label: string; icon?: string; onPress: () => void };

/** The "more" button at the end of a card, opening a menu of actions on that row. */
export function RowMenu({ items, accessibilityLabel }: { items: RowMenuItem[]; accessibilityLabel: string }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton icon="dots-vertical" accessibilityLabel={accessibilityLabel} onPress={() => setOpen(true)} />
      }
      anchorPosition="bottom"
    >
      {items.map((item) => (
        <Menu.Item
          key={item.label}
          title={item.label}
          leadingIcon={item.icon}
          onPress={() => {
            setOpen(false);
            item.onPress();
          }}
        />
      ))}
    </Menu>
  );
}
