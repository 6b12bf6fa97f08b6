/*
 * Draws the rounded, shadowed surface that screen content sits on, and the heading row that can
 * top it. Both take their touch behaviour from props: a card turns into a button only when given
 * onPress, and a heading shows a tappable action only when given its text. Card and the exported
 * cardSurface share one style object, so an edit to it restyles both.
 */
import type { ReactNode } from "react";
import { Pressable, type StyleProp, Text, View, type ViewStyle } from "react-native";
import { Icon } from "./Icon";
import { color, FONT, shadow } from "./palette";
import { Tap } from "./Tap";

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /**
   * Accessible name of the pressable form; without onPress it is not used.
   */
  label?: string;
}

const surface: ViewStyle = { backgroundColor: color.card, borderRadius: 18, padding: 16, ...shadow };

/** The card's surface, for a list that draws its own rows on one card. */
export const cardSurface = surface;

export function Card({ children, style, onPress, label }: CardProps) {
  if (!onPress) return <View style={[surface, style]}>{children}</View>;
  // The pressed opacity comes after the caller's style, so touch feedback shows even when that
  // style sets its own opacity.
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [surface, style, pressed && { opacity: 0.85 }]}
    >
      {children}
    </Pressable>
  );
}

export interface CardTitleProps {
  title: string;
  sub?: string;
  action?: string;
  /**
   * Has no effect without action, since the text decides whether the tappable part is drawn.
   */
  onAction?: () => void;
}

export function CardTitle({ title, sub, action, onAction }: CardTitleProps) {
  // The title column takes the width the action leaves, so a long title is cut to one line instead
  // of pushing the action out.
  return (
    <View style={{ flexDirection: "row", alignItems: "center", marginBottom: 10, gap: 8 }}>
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{ color: color.ink, fontFamily: FONT, fontSize: 16, fontWeight: "700" }}
        >
          {title}
        </Text>
        {sub ? (
          <Text
            numberOfLines={1}
            style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, marginTop: 1 }}
          >
            {sub}
          </Text>
        ) : null}
      </View>
      {action ? (
        <Tap label={action} onPress={onAction} bleed={{ x: 6, y: 12 }}>
          {(pressed) => (
            <View style={{ flexDirection: "row", alignItems: "center", gap: 2, opacity: pressed ? 0.6 : 1 }}>
              <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 13.5, fontWeight: "700" }}>
                {action}
              </Text>
              <Icon g="›" size={16} color={color.brandInk} weight={2.6} />
            </View>
          )}
        </Tap>
      ) : null}
    </View>
  );
}
