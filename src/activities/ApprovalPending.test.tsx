import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import { setUrlLauncher } from '../platform/urlLauncher';
import { session } from '../session';
import { makeRetailerDocsMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { ApprovalPending } from './ApprovalPending';

vi.mock('./RetailerRegistrationActivity', () => ({
  RetailerRegistrationActivity: (p: { retailerDocs: { shopName: string } | null }) => (
    <div>registration form for {p.retailerDocs?.shopName}</div>
  ),
}));
vi.mock('./LottieAnimationView', () => ({ LottieAnimationView: (p: { assetName: string }) => <div>animation {p.assetName}</div> }));

let launched: string[];

function apply(docs: Record<string, unknown>): void {
  session.loggedUser = VelmoraUser.toObject(makeUserMap({ retailerDocs: makeRetailerDocsMap(docs) }));
}

let restoreLauncher: () => void;
beforeEach(() => {
  launched = [];
  restoreLauncher = setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (launched.push(url), true) });
});
afterEach(() => {
  restoreLauncher();
  session.reset();
  Constants.retailerGroupLink = null;
});

describe('the request status', () => {
  test.each([
    { case: 'rejected absent', docs: { rejected: undefined }, title: 'Request Received', status: 'Waiting for Approval', retry: false },
    { case: 'rejected false', docs: { rejected: false }, title: 'Request Received', status: 'Waiting for Approval', retry: false },
    {
      case: 'rejected with a message',
      docs: { rejected: true, rejectionMessage: 'Shop board not readable' },
      title: 'Request Rejected',
      status: 'Rejected',
      retry: true,
    },
    {
      case: 'rejected without a message',
      docs: { rejected: true, rejectionMessage: null },
      title: 'Request Rejected',
      status: 'Rejected',
      retry: true,
    },
  ])('$case: "$title", "$status"', async ({ docs, title, status, retry }) => {
    apply(docs);
    await openScreen(() => <ApprovalPending />);
    expect(screen.getByText(title)).toBeInTheDocument();
    const statusLine = screen.getByText(status);
    expect(screen.getByText('animation assets/waiting.json')).toBeInTheDocument();
    const message = statusLine.nextElementSibling!;
    if (!retry) expect(message.textContent).toMatch(/^We have received your request\./);
    else expect(message.textContent).toBe((docs as { rejectionMessage: string | null }).rejectionMessage ?? '');
    expect(screen.queryByRole('button', { name: 'Retry' }) != null).toBe(retry);
  });

  test('"Retry" closes the screen and opens the form with the rejected request', async () => {
    apply({ rejected: true, shopName: 'Gift Corner' });
    const { navigator } = await openScreen(() => <ApprovalPending />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('registration form for Gift Corner')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe("the retailers' group", () => {
  test('is absent without a group link', async () => {
    apply({});
    await openScreen(() => <ApprovalPending />);
    expect(screen.queryByText("Velmora Retailer's Group")).toBeNull();
  });

  test.each([
    { link: 'https://chat.example/group/AbC?x=1', opened: ['https://chat.example/group/AbC?x=1'] },
    { link: 'javascript:alert(1)', opened: [] },
  ])('a tap on "Tap to Join Now" with $link opens $opened', async ({ link, opened }) => {
    Constants.retailerGroupLink = link;
    apply({});
    await openScreen(() => <ApprovalPending />);
    fireEvent.click(screen.getByText('Tap to Join Now'));
    await flush();
    expect(launched).toEqual(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
