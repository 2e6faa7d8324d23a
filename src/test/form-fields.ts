// Setting native form fields as a user would, so React's change handlers see it.

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function setField(field: Field | null | undefined, value: string): void {
  if (!field) throw new Error('No such field');
  const prototype = Object.getPrototypeOf(field) as object;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The option of a select whose text is `text`. */
export function chooseOption(select: HTMLSelectElement | null | undefined, text: string): void {
  const option = [...(select?.options ?? [])].find((candidate) => candidate.text === text);
  if (!option) throw new Error(`No option "${text}"`);
  setField(select, option.value);
}
