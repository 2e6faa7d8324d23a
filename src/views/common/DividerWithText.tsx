import './common.css';

/** A faint rule, the text, and a second rule, the rules sharing the rest of the width. */
export function DividerWithText({ text }: { readonly text: string }) {
  return (
    <div className="divider-with-text">
      <span className="divider-with-text-rule" />
      <span className="divider-with-text-text">{text}</span>
      <span className="divider-with-text-rule" />
    </div>
  );
}
