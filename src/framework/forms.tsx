import { type CSSProperties, type ReactNode, useEffect, useId, useReducer, useRef } from 'react';
import { type Color, css } from '../res/AppColors';
import { ChangeNotifier } from './ChangeNotifier';
import { textCss, type TextStyle } from './widgets';

// Form controls of the small UI toolkit: text fields with their controller and focus, checkbox,
// radio button and dropdown. Their looks live in framework.css (the vlm-field… classes).

/** The text of a field. Setting `text` from code repaints the field but reports no change. */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Moves the keyboard focus to a field, or away from it. */
export class FocusNode {
  /** @internal */
  _element: HTMLInputElement | HTMLTextAreaElement | null = null;

  get hasFocus(): boolean {
    return this._element != null && this._element === document.activeElement;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }
}

/** Takes the focus from whatever has it, so that the phone's keyboard closes. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'multiline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  multiline: 'text',
};

export interface TextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Shown above the field (a floating label, as forms of this app have). */
  label?: string;
  hint?: string;
  keyboardType?: KeyboardType;
  capitalization?: TextCapitalization;
  /** An input filter: typed or pasted text is cut to this many characters. */
  maxLength?: number;
  readOnly?: boolean;
  /** False greys the field out and takes no input (default true). */
  enabled?: boolean;
  autofocus?: boolean;
  obscure?: boolean;
  /** The validator's message, shown in red under the field; null or undefined shows none. */
  errorText?: string | null;
  /** 'none' draws no border; 'underline' a bottom line; 'outline' a rounded box. */
  border?: 'none' | 'underline' | 'outline';
  textStyle?: TextStyle;
  hintColor?: Color;
  letterSpacing?: number;
  align?: 'left' | 'center' | 'right';
  maxLines?: number;
  /** The enter key's label on a phone's keyboard. */
  enterKey?: 'done' | 'next' | 'go' | 'search' | 'send';
  /** Each change the user makes (typing, pasting), with the filtered text. */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  style?: CSSProperties;
  className?: string;
}

/** A one-line (or multiline) text field bound to a controller. */
export function TextField(props: TextFieldProps): ReactNode {
  const { controller, focusNode } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const id = useId();
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  useEffect(() => {
    if (!focusNode) return;
    const element = ref.current;
    focusNode._element = element;
    return () => {
      if (focusNode._element === element) focusNode._element = null;
    };
  }, [focusNode]);

  const onChange = (raw: string) => {
    const text = props.maxLength != null ? raw.slice(0, props.maxLength) : raw;
    if (text === controller.text) {
      // The filter cut the input back to what was there: put it back in the element.
      rebuild();
      return;
    }
    controller.text = text;
    props.onChanged?.(text);
  };
  const multiline = props.keyboardType === 'multiline' || (props.maxLines ?? 1) > 1;
  const common = {
    id,
    ref,
    value: controller.text,
    placeholder: props.hint,
    readOnly: props.readOnly,
    disabled: props.enabled === false,
    autoFocus: props.autofocus,
    inputMode: inputMode[props.keyboardType ?? 'text'],
    enterKeyHint: props.enterKey,
    autoCapitalize: props.capitalization ?? 'sentences',
    'aria-label': props.label ? undefined : (props.ariaLabel ?? props.hint),
    'aria-invalid': props.errorText ? true : undefined,
    className: `vlm-field-input vlm-field-${props.border ?? 'underline'}`,
    style: {
      ...textCss({ size: 16, ...props.textStyle }),
      letterSpacing: props.letterSpacing,
      textAlign: props.align,
      ['--vlm-hint' as string]: props.hintColor == null ? undefined : css(props.hintColor),
    } as CSSProperties,
    onClick: props.onTap,
  };
  return (
    <div className={`vlm-field${props.className ? ` ${props.className}` : ''}`} style={props.style}>
      {props.label ? (
        <label htmlFor={id} className="vlm-field-label">
          {props.label}
        </label>
      ) : null}
      {multiline ? (
        <textarea {...common} rows={props.maxLines ?? 3} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type={props.obscure ? 'password' : props.keyboardType === 'email' ? 'email' : 'text'}
          autoComplete="off"
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.onSubmitted?.(controller.text);
          }}
        />
      )}
      {props.errorText ? (
        <div className="vlm-field-error" role="alert">
          {props.errorText}
        </div>
      ) : null}
    </div>
  );
}

/** A checkbox with its label; a tap on either toggles it. */
export function Checkbox(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: ReactNode;
  activeColor?: Color;
  style?: CSSProperties;
}): ReactNode {
  return (
    <label className="vlm-check" style={props.style}>
      <input
        type="checkbox"
        checked={props.value}
        onChange={(e) => props.onChanged(e.target.checked)}
        style={{ accentColor: props.activeColor == null ? undefined : css(props.activeColor) }}
      />
      {props.label != null ? <span>{props.label}</span> : null}
    </label>
  );
}

/** One radio button of a group (all buttons with the same `groupValue`); a tap on it or its label selects `value`. */
export function Radio<T extends string | number>(props: {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  label?: ReactNode;
  activeColor?: Color;
  /** The label's colour when selected and when not. */
  labelColors?: { selected: Color; other: Color };
  style?: CSSProperties;
}): ReactNode {
  const selected = props.value === props.groupValue;
  const labelColor = props.labelColors ? (selected ? props.labelColors.selected : props.labelColors.other) : undefined;
  return (
    <label className="vlm-check" style={props.style}>
      <input
        type="radio"
        checked={selected}
        onChange={() => props.onChanged(props.value)}
        style={{ accentColor: props.activeColor == null ? undefined : css(props.activeColor) }}
      />
      {props.label != null ? <span style={{ color: labelColor == null ? undefined : css(labelColor) }}>{props.label}</span> : null}
    </label>
  );
}
