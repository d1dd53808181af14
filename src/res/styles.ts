import type { CSSProperties } from 'preact';

/** A text style: colour and font size only (logical px, not scaled); the rest inherits. */
export type TextStyle = Readonly<{ color: string; fontSize: string }>;
/** A box decoration as CSS. */
export type BoxDecoration = Readonly<CSSProperties>;

const ts = (color: string, size: number): TextStyle => Object.freeze({ color, fontSize: `${size}px` });
const bd = (color: string, radius: number): BoxDecoration =>
  Object.freeze({ background: color, borderRadius: `${radius}px` });

const gradient = 'linear-gradient(to right, #8987EB, #81E2CF)';
const gradientReversed = 'linear-gradient(to right, #81E2CF, #8987EB)';
const buttonShadow = '3px 3px 10px 0 #8C96AA4D';

/** Shared text styles, named by colour (RRGGBB) and font size, and one colour. */
export const PageStyle = Object.freeze({
  ts_000000_12sp: ts('#000000', 12),
  ts_000000_14sp: ts('#000000', 14),
  ts_000000_16sp: ts('#000000', 16),
  ts_000000_18sp: ts('#000000', 18),
  ts_1185FF_12sp: ts('#1185FF', 12),
  ts_1185FF_14sp: ts('#1185FF', 14),
  ts_1185FF_15sp: ts('#1185FF', 15),
  /** 50 % opacity (alpha 0x80). */
  ts_2E2E2E_50_15sp: ts('#2E2E2E80', 15),
  ts_333333_12sp: ts('#333333', 12),
  ts_333333_13sp: ts('#333333', 13),
  ts_333333_14sp: ts('#333333', 14),
  ts_333333_15sp: ts('#333333', 15),
  ts_333333_20sp: ts('#333333', 20),
  ts_4D4D4D_14sp: ts('#4D4D4D', 14),
  ts_4D4D4D_16sp: ts('#4D4D4D', 16),
  ts_666666_12sp: ts('#666666', 12),
  ts_898989_14sp: ts('#898989', 14),
  ts_999999_14sp: ts('#999999', 14),
  ts_999999_16sp: ts('#999999', 16),
  ts_99E3CA_14sp: ts('#99E3CA', 14),
  ts_FFFFFF_14sp: ts('#FFFFFF', 14),
  ts_FFFFFF_16sp: ts('#FFFFFF', 16),
  /** Black at opacity 0.4 (0x66000000); a colour, not a text style. */
  c_000000_opacity40p: '#00000066',
});

/** Shared box decorations, named by fill (RRGGBB) and corner radius, or by use. */
export const BoxStyle = Object.freeze({
  BD_4AA5EB_30: bd('#4AA5EB', 30),
  bd_1185FF_19: bd('#1185FF', 19),
  bd_CFD3DA_30: bd('#CFD3DA', 30),
  bd_F1F1F1_8: bd('#F1F1F1', 8),
  bd_FF4848_16: bd('#FF4848', 16),
  bd_FFFFFF_13: bd('#FFFFFF', 13),
  bd_FFFFFF_8: bd('#FFFFFF', 8),
  /** White, rounded 12 at the top corners only. */
  bd_top_Side: Object.freeze<CSSProperties>({ background: '#FFFFFF', borderRadius: '12px 12px 0 0' }),
  /** No fill; a 1 px bottom line drawn inside the box. */
  bd_bottom_Side: Object.freeze<CSSProperties>({
    borderBottom: '1px solid #F8F8F8',
    boxSizing: 'border-box',
  }),
  bd_select_btn: Object.freeze<CSSProperties>({ background: gradient, borderRadius: '30px' }),
  bd_select_btn_l: Object.freeze<CSSProperties>({
    background: gradient,
    borderRadius: '30px',
    boxShadow: buttonShadow,
  }),
  bd_select_btn_r: Object.freeze<CSSProperties>({
    background: gradientReversed,
    borderRadius: '30px',
    boxShadow: buttonShadow,
  }),
});
