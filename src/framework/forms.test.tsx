import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController, TextField } from './forms';

describe('TextField', () => {
  test.each([
    ['typed within the limit', '12345', '12345'],
    ['pasted past the limit', '98765432101234', '9876543210'],
  ])('%s', (_, typed, kept) => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(<TextField controller={controller} hint="Phone" maxLength={10} onChanged={(t) => changes.push(t)} />);
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    expect(changes).toEqual([kept]);
    expect((screen.getByLabelText('Phone') as HTMLInputElement).value).toBe(kept);
  });

  test('text set from code shows in the field and reports no change', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(<TextField controller={controller} hint="City" readOnly onChanged={(t) => changes.push(t)} />);
    act(() => {
      controller.text = 'Surat';
    });
    expect(screen.getByLabelText<HTMLInputElement>('City').value).toBe('Surat');
    expect(changes).toEqual([]);
  });
});
