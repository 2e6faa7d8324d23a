/** The five named colours of the app, as CSS colours. */
export const AppColor = {
  main: '#0D47A1',
  secondary: '#FAFAFA',
  background: '#EEEEEE',
  success: '#4CAF50',
  /** The main shade of the red swatch. */
  error: '#F44336',
} as const;
