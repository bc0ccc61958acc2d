// The pieces the list cards are built of: plain elements and one stylesheet, so a list of
// thousands of cards draws each new page without working out styles per card.
import type { CSSProperties, ReactNode } from "react";
import { colors } from "../GlobalVar/colors";
import "./cards.css";

// It keeps the name of the surface it is drawn as, by which the browser tests and the bench find
// the cards.
export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="uk-card MuiPaper-root" style={style}>
      {children}
    </div>
  );
}

/** A row of a card: the text beside what stands at its right. */
export function Columns({ children, end }: { children: ReactNode; end: ReactNode }) {
  return (
    <div className="uk-columns">
      <div className="uk-text">{children}</div>
      <div className="uk-end">{end}</div>
    </div>
  );
}

export function Line({
  children,
  bold,
  grey,
  size,
}: {
  children: ReactNode;
  bold?: boolean | 600;
  grey?: boolean;
  size?: number | string;
}) {
  let className = "uk-line";
  if (bold) className += bold === true ? " uk-bold" : " uk-semibold";
  if (grey) className += " uk-grey";
  return (
    <p className={className} style={size === undefined ? undefined : { fontSize: size }}>
      {children}
    </p>
  );
}

export function StatusDot({ active }: { active: boolean }) {
  return (
    <span
      role="img"
      aria-label={active ? "Active" : "Inactive"}
      className={active ? "uk-dot" : "uk-dot uk-off"}
    />
  );
}

export function Badge({
  text,
  color,
  width = "25vw",
}: {
  text: string;
  color: string;
  width?: string;
}) {
  return (
    <div className="uk-badge" style={{ width, color, borderColor: color }}>
      {text}
    </div>
  );
}

export function ViewDetails({ onClick, fullWidth }: { onClick: () => void; fullWidth?: boolean }) {
  return (
    <button
      type="button"
      className={fullWidth ? "uk-details uk-full" : "uk-details"}
      onClick={onClick}
    >
      View Details
    </button>
  );
}

/** A row card: the texts on the left, the status badge and "View Details" on the right. */
export function StatusCard({
  active,
  open,
  children,
  badgeWidth = "20vw",
}: {
  active: boolean;
  open: () => void;
  children: ReactNode;
  badgeWidth?: string;
}) {
  return (
    <Card>
      <Columns
        end={
          <>
            <Badge
              text={active ? "Active" : "Inactive"}
              color={active ? colors.green : colors.grey}
              width={badgeWidth}
            />
            <ViewDetails onClick={open} />
          </>
        }
      >
        {children}
      </Columns>
    </Card>
  );
}
