/*
 * Draws one choice as a picture button and keeps no state: a tap reports the value, and the
 * picture changes once the caller passes a matching `groupValue`.
 */
import type { ReactNode } from 'react';

export interface ImageRadioProps<T> {
  value: T;
  groupValue: T;
  /**
   * Runs on a tap of the selected choice too.
   */
  onChanged: (value: T) => void;
  labelBuilder: (value: T, selected: boolean) => ReactNode;
  image: string;
  selectedImage: string;
  imageSize?: number;
}

/** One choice of a radio group drawn with two pictures; the group's state lives with the caller. */
export function ImageRadio<T>({
  value,
  groupValue,
  onChanged,
  labelBuilder,
  image,
  selectedImage,
  imageSize = 16,
}: ImageRadioProps<T>) {
  // Strict equality: object values match by reference, so an equal copy in `groupValue` leaves the
  // choice unselected.
  const selected = value === groupValue;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={() => onChanged(value)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <img src={selected ? selectedImage : image} width={imageSize} height={imageSize} alt="" />
      {labelBuilder(value, selected)}
    </button>
  );
}
