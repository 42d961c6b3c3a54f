import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPincodeService, type PincodeLookup } from '../platform/pincode';
import { flush, openScreen, setScreenSize } from '../testing/screenHarness';
import { AddAddressActivity, type AddAddressActivityState, addressFormFailure, type AddressFormTexts } from './AddAddressActivity';
import { printed as printedLines } from '../testing/log';

// The form's lookup and checks; nothing here writes (the writes are in the emulator tests).
let answers: PincodeLookup[];
let asked: string[];
let restore: () => void;

beforeEach(() => {
  setScreenSize(390, 844);
  answers = [];
  asked = [];
  restore = setPincodeService({
    lookup: async (code) => {
      asked.push(code);
      return answers.shift() ?? { result: 'noPostOffice' };
    },
  });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

async function openForm() {
  const ref = createRef<AddAddressActivity>();
  const opened = await openScreen(() => <AddAddressActivity ref={ref} />);
  return { ...opened, state: () => ref.current!.state_ as AddAddressActivityState };
}

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.change(input(label), { target: { value: text } });
  });
  await flush();
}

describe('PIN-code lookup', () => {
  it('starts at the sixth character only, once per change that ends at six, not for program-filled text', async () => {
    const { state } = await openForm();
    await type('Pincode *', '56000');
    expect(asked).toEqual([]);
    answers.push({ result: 'found', district: 'Kestrow', state: 'Vardell' });
    await type('Pincode *', '560001');
    expect(asked).toEqual(['560001']);
    // A seventh digit is cut off: the text does not change, nothing starts.
    await type('Pincode *', '5600012');
    expect(input('Pincode *').value).toBe('560001');
    expect(asked).toEqual(['560001']);
    // Deleting the sixth digit and typing it again starts another lookup of the same code.
    await type('Pincode *', '56000');
    answers.push({ result: 'found', district: 'Kestrow', state: 'Vardell' });
    await type('Pincode *', '560001');
    expect(asked).toEqual(['560001', '560001']);

    await act(async () => {
      state().fields.pincodeController.text = '400001';
    });
    await flush();
    expect(asked).toEqual(['560001', '560001']);
  });

  it('an answer with post offices fills the read-only City and State and closes the busy dialog; a changed PIN empties them until the next answer', async () => {
    const { navigator } = await openForm();
    expect(input('City *').readOnly).toBe(true);
    expect(input('State *').readOnly).toBe(true);
    answers.push({ result: 'found', district: 'Brenmoor', state: 'Vardell' });
    await type('Pincode *', '561203');
    expect(input('City *').value).toBe('Brenmoor');
    expect(input('State *').value).toBe('Vardell');
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await type('Pincode *', '56120');
    expect([input('City *').value, input('State *').value]).toEqual(['', '']);
    answers.push({ result: 'found', district: 'Kestrow', state: 'Vardell' });
    await type('Pincode *', '560001');
    expect([input('City *').value, input('State *').value]).toEqual(['Kestrow', 'Vardell']);
  });

  it.each<[string, PincodeLookup, string | null, string | null]>([
    ['no post office', { result: 'noPostOffice' }, 'Please enter valid PINCODE', null],
    ['status 404', { result: 'failed', status: 404 }, null, 'Request failed with status: 404.'],
    ['no answer at all', { result: 'failed', status: null }, null, null],
  ])(
    "a new PIN with %s leaves City and State empty, not the former code's; Save stops at the City check",
    async (_, answer, message, printed) => {
      const { navigator } = await openForm();
      answers.push({ result: 'found', district: 'Kestrow', state: 'Vardell' });
      await type('Pincode *', '560001');
      expect(input('City *').value).toBe('Kestrow');
      answers.push(answer);
      await type('Pincode *', '999999');
      expect(asked).toEqual(['560001', '999999']);
      expect([input('City *').value, input('State *').value]).toEqual(['', '']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      if (message) {
        expect(screen.getByText(message)).toBeInTheDocument();
        expect(screen.getByText('Uh-Oh')).toBeInTheDocument();
        await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
      }
      expect(navigator.routes).toHaveLength(2);
      const lines = printedLines.mock.calls.map((c: unknown[]) => c.join(' '));
      if (printed) expect(lines).toContain(printed);
      else expect(lines.filter((l: string) => l.startsWith('Request failed'))).toEqual([]);

      for (const [label, text] of [
        ['Shop/House/Plot No *', '22B'],
        ['Street/Road *', 'Mill Road'],
        ['Area *', 'Rosehill'],
        ['Name *', 'Asha Rao'],
        ['Phone Number *', '9876543210'],
      ]) {
        await type(label, text);
      }
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      expect(screen.getByRole('dialog')).toHaveTextContent('City Required, Enter valid Pincode');
    },
  );

  it('a lookup that throws still closes the busy dialog', async () => {
    restore();
    restore = setPincodeService({ lookup: () => Promise.reject(new Error('offline')) });
    const { navigator } = await openForm();
    await type('Pincode *', '560001');
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the form', () => {
  it('has the fields in order, with their labels as written', async () => {
    const { container } = await openForm();
    expect([...container.querySelectorAll('label.vlm-field-label')].map((l) => l.textContent)).toEqual([
      'Shop/House/Plot No *',
      'Street/Road  *',
      'Area *',
      'Landmark (Optional)',
      'Pincode *',
      'City *',
      'State *',
      'Name *',
      'Phone Number *',
    ]);
    expect(screen.getByText('Add a new address')).toBeInTheDocument();
  });

  it('opens with "Make this address Default" ticked; a tap unticks it', async () => {
    const { state } = await openForm();
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Make this address Default' });
    expect(box.checked).toBe(true);
    await act(async () => fireEvent.click(box));
    expect(box.checked).toBe(false);
    expect(state().makeDefault).toBe(false);
  });

  it('the Phone Number\'s keyboard action is "next", and it saves', async () => {
    await openForm();
    expect(input('Phone Number *')).toHaveAttribute('enterkeyhint', 'next');
    await act(async () => fireEvent.keyDown(input('Phone Number *'), { key: 'Enter' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Shop/House/Plot No Required');
  });

  it('a Phone Number is cut at ten digits', async () => {
    await openForm();
    await type('Phone Number *', '98765432101');
    expect(input('Phone Number *').value).toBe('9876543210');
  });

  const filled: AddressFormTexts = {
    addressLine1: '22B',
    addressLine2: 'Mill Road',
    addressLine3: 'Rosehill',
    pincode: '560034',
    city: 'Kestrow',
    state: 'Vardell',
    name: 'Asha Rao',
    phoneNumber: '9876543210',
  };
  it.each<[string, Partial<AddressFormTexts>, string | null]>([
    ['everything filled', {}, null],
    ['blanks pass (nothing is trimmed)', { addressLine1: ' ', addressLine2: ' ', addressLine3: ' ', name: ' ' }, null],
    [
      'no Shop/House/Plot No, and nothing else',
      { addressLine1: '', addressLine2: '', pincode: '', name: '' },
      'Shop/House/Plot No Required',
    ],
    ['no Street/Road, and no Area', { addressLine2: '', addressLine3: '' }, 'Street/Road Colony Required'],
    ['no Area, and a short PIN code', { addressLine3: '', pincode: '5600' }, 'Area Colony Required'],
    ['a five-digit PIN code, and no City', { pincode: '56003', city: '' }, 'PinCode Required'],
    ['no City, and no State', { city: '', state: '' }, 'City Required, Enter valid Pincode'],
    ['no State, and no Name', { state: '', name: '' }, 'State Required, Enter valid Pincode'],
    ['no Name, and a short phone', { name: '', phoneNumber: '98765' }, 'Name Required'],
    ['a nine-digit phone', { phoneNumber: '987654321' }, 'Valid Phone Number Required'],
    ['an empty phone', { phoneNumber: '' }, 'Valid Phone Number Required'],
  ])('checks in order: %s', (_, changes, message) => {
    expect(addressFormFailure({ ...filled, ...changes })).toBe(message);
  });

  it('Save with a failed check shows its message and writes nothing', async () => {
    await openForm();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByText('Shop/House/Plot No Required')).toBeInTheDocument();
  });
});
