/** The five named colours of the app, as CSS colours. */
export const AppColor = {
  main: '#0D47A1',
  secondary: '#FAFAFA',
  background: '#EEEEEE',
  success: '#4CAF50',
  /** The main shade of the red swatch. */
  error: '#F44336',
} as const;

/** The nearest shade of each light colour that reads as text on the light fills (4.5:1 on #FAFAFA). */
const TEXT_SHADES: Readonly<Record<string, string>> = {
  '#4CAF50': '#39823C',
  '#F44336': '#D43A2F',
  '#2196F3': '#1A77C1',
  '#607D8B': '#5C7785',
};

/** `color` as the colour of text: its darker shade where it is too light, else itself. */
export function textShade(color: string): string {
  return TEXT_SHADES[color.toUpperCase()] ?? color;
}
