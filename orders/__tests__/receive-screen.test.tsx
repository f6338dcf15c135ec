import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import { ReceiveView } from '@/orders/receive-screen';
import { typeAsScanner } from '@/test/counter-scanner';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/test/render';

import { deliveredOrder, monthsAhead } from './receiving-fixture';

const ID = 'pord_RECEIVE1';
const PCM = 'Paracetamol 500, Strip of 10 from Asha Pharma';
const ORS = 'ORS sachet from Bharat Meds';
const PATH = `/store/procurement/orders/${ID}`;

const ORDER = deliveredOrder(ID);

const FAR = monthsAhead(30);
const SOON = monthsAhead(2);
const code = (typed: string) => `${typed.slice(3)}-${typed.slice(0, 2)}`;

// The catalog's answer to a search by the Paracetamol strip's printed code.
const PCM_EAN = '8901234567890';
const PACKS_BY_CODE = [
  { id: 'prod_pcm', title: 'Paracetamol 500', variants: [{ id: 'var_pcm', ean: PCM_EAN }] },
];

let backend: FakeBackend;
let receiveAnswer: () => FakeReply;
let alerts: jest.SpyInstance;
const onReturn = jest.fn();

beforeEach(async () => {
  await AsyncStorage.clear();
  receiveAnswer = () => ({ body: { procurement_order: ORDER } });
  backend = installFakeBackend((request) => {
    if (request.path === `${PATH}/receive`) return receiveAnswer();
    if (request.path === '/store/regions') {
      return { body: { regions: [{ id: 'reg_inr', currency_code: 'inr' }] } };
    }
    if (request.path === '/store/products') return { body: { products: PACKS_BY_CODE, count: 1 } };
    return { body: { procurement_order: ORDER } };
  });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  onReturn.mockReset();
});
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

const receivePosts = () => backend.requestsTo(`${PATH}/receive`);
const receiveButton = () => screen.getByRole('button', { name: 'Receive' });
const lastAlert = () => alerts.mock.calls.at(-1) as [string, string?, AlertButton[]?];

async function open() {
  renderWithProviders(<ReceiveView orderId={ID} onBack={jest.fn()} onReturn={onReturn} />);
  await screen.findByText('Paracetamol 500');
}

type Typed = { number?: string; expiry?: string; mrp?: string; units?: string };

/** Fills batch `index` (from 1) of a line, adding the batch first when it is not there. */
function typeBatch(title: string, index: number, typed: Typed) {
  const name = `batch ${index} of ${title}`;
  if (!screen.queryByLabelText(`Batch number, ${name}`)) {
    fireEvent.press(screen.getByRole('button', { name: `Add batch for ${title}` }));
  }
  if (typed.number !== undefined)
    fireEvent.changeText(screen.getByLabelText(`Batch number, ${name}`), typed.number);
  if (typed.expiry !== undefined)
    fireEvent.changeText(screen.getByLabelText(`Expiry, ${name}`), typed.expiry);
  if (typed.mrp !== undefined)
    fireEvent.changeText(screen.getByLabelText(`MRP, ${name}`), typed.mrp);
  if (typed.units !== undefined)
    fireEvent.changeText(screen.getByLabelText(`Units, ${name}`), typed.units);
}

async function pressReceive() {
  await act(async () => {
    fireEvent.press(receiveButton());
  });
}

describe('the receiving screen', () => {
  it('sends one line as two batches and another partly, only on "Receive"', async () => {
    await open();
    expect(screen.getByText('ORDER #31')).toBeOnTheScreen();
    expect(receiveButton()).toBeDisabled();
    typeBatch(PCM, 1, { number: ' ab123 ', expiry: FAR, mrp: '38.50', units: '6' });
    typeBatch(PCM, 2, {
      number: 'CD9',
      expiry: FAR.slice(0, 3) + FAR.slice(5),
      units: '4',
    });
    typeBatch(ORS, 1, { number: 'ors1', expiry: FAR, units: '1' });
    expect(screen.getByText('4 units to receive · receiving 1 · 3 stay open')).toBeOnTheScreen();
    expect(receivePosts()).toHaveLength(0);

    await pressReceive();
    await waitFor(() => expect(receivePosts()).toHaveLength(1));
    expect(receivePosts()[0].body).toEqual({
      receipts: [
        {
          line_id: 'line_pcm',
          quantity: 10,
          batches: [
            { batch_number: 'AB123', expiry: code(FAR), mrp: 38.5, quantity: 6 },
            { batch_number: 'CD9', expiry: code(FAR), quantity: 4 },
          ],
        },
        {
          line_id: 'line_ors',
          quantity: 1,
          batches: [{ batch_number: 'ORS1', expiry: code(FAR), quantity: 1 }],
        },
      ],
    });
    expect(lastAlert().slice(0, 2)).toEqual([
      'Inventory updated',
      'The received medicines are now available in POS.',
    ]);
    expect(await screen.findByText('11 units received')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Return to/ })).toBeNull();
  });

  it('refuses an expired batch on its row and sends nothing', async () => {
    await open();
    typeBatch(PCM, 1, { number: 'OLD1', expiry: '01/20', units: '2' });
    expect(
      screen.getByText(
        'Expired 01/2020: expired stock cannot be received. Send it back to the seller.',
      ),
    ).toBeOnTheScreen();
    expect(receiveButton()).toBeDisabled();
    await pressReceive();
    expect(receivePosts()).toHaveLength(0);
  });

  it('marks a short-dated batch, waits for its confirmation, then offers it back with a damaged unit', async () => {
    await open();
    typeBatch(PCM, 1, { number: 'SD1', expiry: SOON, mrp: '45', units: '3' });
    typeBatch(ORS, 1, { number: 'OK1', expiry: FAR, units: '2' });
    fireEvent.changeText(screen.getByLabelText(`Damaged units of ${ORS}`), '1');
    expect(screen.getByText('Short-dated')).toBeOnTheScreen();
    expect(screen.getByText("MRP above the catalog's ₹40.00: check the pack.")).toBeOnTheScreen();
    expect(receiveButton()).toBeDisabled();

    const confirm = screen.getByRole('checkbox', {
      name: `Receive short-dated batch 1 of ${PCM}`,
    });
    expect(confirm).not.toBeChecked();
    fireEvent.press(confirm);
    expect(confirm).toBeChecked();
    expect(receiveButton()).toBeEnabled();

    await pressReceive();
    await screen.findByText('5 units received');
    fireEvent.press(screen.getByRole('button', { name: 'Return to Bharat Meds' }));
    expect(onReturn).toHaveBeenLastCalledWith({
      vendorOrderId: 'vord_B',
      sellerName: 'Bharat Meds',
      items: [{ line_id: 'line_ors', quantity: 1 }],
      reason: 'damaged',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Return to Asha Pharma' }));
    expect(onReturn).toHaveBeenLastCalledWith(
      expect.objectContaining({
        items: [{ line_id: 'line_pcm', quantity: 3 }],
        reason: 'short_dated',
      }),
    );
  });

  it('a changed expiry asks for the confirmation again', async () => {
    await open();
    typeBatch(PCM, 1, { number: 'SD1', expiry: SOON, units: '1' });
    fireEvent.press(screen.getByRole('checkbox'));
    expect(receiveButton()).toBeEnabled();
    typeBatch(PCM, 1, { expiry: monthsAhead(3) });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(receiveButton()).toBeDisabled();
  });

  it('keeps everything typed when the backend refuses, and sends it again on the next "Receive"', async () => {
    receiveAnswer = () => ({
      status: 422,
      body: { message: 'receipts[0].batches[0].expiry: batch AB1 expired in 2020-01' },
    });
    await open();
    typeBatch(PCM, 1, { number: 'AB1', expiry: FAR, mrp: '39', units: '2' });
    fireEvent.changeText(screen.getByLabelText(`Damaged units of ${PCM}`), '1');
    await pressReceive();
    await waitFor(() => expect(lastAlert()[0]).toBe('Couldn’t receive inventory'));
    expect(lastAlert()[1]).toMatch(/expired in 2020-01/);
    const name = `batch 1 of ${PCM}`;
    expect(screen.getByLabelText(`Batch number, ${name}`)).toHaveDisplayValue('AB1');
    expect(screen.getByLabelText(`Expiry, ${name}`)).toHaveDisplayValue(FAR);
    expect(screen.getByLabelText(`MRP, ${name}`)).toHaveDisplayValue('39');
    expect(screen.getByLabelText(`Units, ${name}`)).toHaveDisplayValue('2');
    expect(screen.getByLabelText(`Damaged units of ${PCM}`)).toHaveDisplayValue('1');
    expect(screen.queryByText(/units? received$/)).toBeNull();

    receiveAnswer = () => ({ body: { procurement_order: ORDER } });
    await pressReceive();
    await waitFor(() => expect(receivePosts()).toHaveLength(2));
    expect(receivePosts()[1].body).toEqual(receivePosts()[0].body);
  });

  it('a receive whose reply is lost but which the backend took is shown as received, not sent again', async () => {
    await open();
    const taken: ProcurementOrder = {
      ...ORDER,
      lines: ORDER.lines!.map((line) =>
        line.id === 'line_pcm' ? { ...line, received_quantity: 2 } : line,
      ),
    };
    backend.restore();
    backend = installFakeBackend((request) =>
      request.path === `${PATH}/receive`
        ? { status: 504, body: { message: 'Gateway timed out' } }
        : { body: { procurement_order: taken } },
    );
    typeBatch(PCM, 1, { number: 'AB1', expiry: FAR, units: '2' });
    await pressReceive();
    expect(await screen.findByText('2 units received')).toBeOnTheScreen();
    expect(lastAlert()[0]).toBe('Inventory updated');
    expect(alerts.mock.calls.map(([title]) => title)).not.toContain('Couldn’t receive inventory');
    expect(backend.requestsTo(`${PATH}/receive`)).toHaveLength(1);
    // The row now offers only what is still open.
    expect(screen.getByText('8 units to receive · receiving 0')).toBeOnTheScreen();
  });

  it('shows a failed load with "Try again"', async () => {
    backend.restore();
    let fail = true;
    backend = installFakeBackend(() =>
      fail
        ? { status: 503, body: { message: 'Backend is resting' } }
        : { body: { procurement_order: ORDER } },
    );
    renderWithProviders(<ReceiveView orderId={ID} onBack={jest.fn()} onReturn={onReturn} />);
    expect(await screen.findByText("Couldn't load this order")).toBeOnTheScreen();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Paracetamol 500')).toBeOnTheScreen();
  });
});

describe('scanning packs at receiving', () => {
  const GS = '\u001d';
  async function scan(code: string) {
    const field = screen.getByPlaceholderText('Scan a pack, or type its code');
    await typeAsScanner(field, code);
    return field;
  }
  const batchOf = (part: string) =>
    screen.getByLabelText(`${part}, batch 1 of ${PCM}`).props.value as string;

  it('fills the batch and expiry of the scanned pack’s line and counts a unit a scan', async () => {
    await open();
    const code = `]d201${'0' + PCM_EAN}17290331` + `10dob24${GS}21S1`;
    const field = await scan(code);
    await waitFor(() => expect(batchOf('Batch number')).toBe('DOB24'));
    expect(batchOf('Expiry')).toBe('03/2029');
    expect(batchOf('Units')).toBe('1');
    expect(field.props.value).toBe('');
    await scan(code);
    await waitFor(() => expect(batchOf('Units')).toBe('2'));
    // The other line is left as it was, and nothing is sent before "Receive".
    expect(screen.getByLabelText(`Batch number, batch 1 of ${ORS}`).props.value).toBe('');
    expect(receivePosts()).toHaveLength(0);
  });

  it('says so when the pack is not in this order, and fills nothing', async () => {
    await open();
    await scan('4006381333931');
    await waitFor(() => expect(lastAlert()[0]).toBe('This pack is not in this order'));
    expect(batchOf('Batch number')).toBe('');
  });
});
