import { IonButton } from "@ionic/react";
import { Icon } from "./Icon";
import "./linkButton.css";

/**
 * A full-width raised button with an icon before its label: white on the theme's button colour,
 * or in the secondary look dark grey on light grey.
 */
export function LinkButton({
  label,
  icon,
  onPress,
  secondary = false,
  iconSize = 20,
  buttonRef,
}: {
  label: string;
  icon: number;
  onPress: () => void;
  secondary?: boolean;
  iconSize?: number;
  buttonRef?: (element: HTMLElement | null) => void;
}) {
  return (
    <IonButton
      ref={buttonRef}
      className={secondary ? "raised-link-button secondary" : "raised-link-button"}
      expand="block"
      onClick={onPress}
    >
      <Icon codePoint={icon} size={iconSize} style={{ marginRight: 8 }} />
      {label}
    </IonButton>
  );
}
