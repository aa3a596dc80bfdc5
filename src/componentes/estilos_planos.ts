// Style objects for plain elements drawn in place of MUI parts, so that many of them cost no component each.

/** An SVG icon's own metrics, as the icon set's `SvgIcon` root gives them (size and colour added by the user). */
export const ICONO_SVG = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
} as const;

/** A small pill with an icon: the order card's table and PIN chips. */
export const CHIP = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  borderRadius: 8,
  padding: '2px 8px',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  '& .MuiSvgIcon-root': { fontSize: 14 },
} as const;

/** A box laid out but never seen nor reached: for drawing something ahead of its first use. */
export const FUERA_DE_VISTA = {
  position: 'fixed',
  top: '0',
  left: '0',
  width: '0',
  height: '0',
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;
