/*
 * The building blocks of the long lists' cards: a box, a text, a pressable box and an icon.
 * On the phones they are the usual components; the web has lighter ones of its own
 * (card_nodes.web.tsx) that draw the same elements.
 */
import type { Icon } from '@expo/vector-icons/build/createIconSet';
import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './text';

export interface CardViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface CardTextProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
}

export interface CardPressableProps extends CardViewProps {
  onPress: () => void;
  accessibilityRole?: AccessibilityRole;
}

export interface CardIconProps<G extends string> {
  /** The icon family, as made by createIconSet. */
  family: Icon<G, string>;
  name: G;
  size: number;
  color: string;
}

export function CardView(props: CardViewProps) {
  return <View {...props} />;
}

/** A text of its own (not inside another), in the body colour unless its style says otherwise. */
export function CardText(props: CardTextProps) {
  return <Text {...props} />;
}

/** A button unless the caller names another role, as on the web. */
export function CardPressable({ accessibilityRole = 'button', ...props }: CardPressableProps) {
  return <Pressable accessibilityRole={accessibilityRole} {...props} />;
}

/** An icon beside a card's text: readers pass over it. */
export function CardIcon<G extends string>({ family: Family, ...icon }: CardIconProps<G>) {
  return <Family {...icon} aria-hidden />;
}
