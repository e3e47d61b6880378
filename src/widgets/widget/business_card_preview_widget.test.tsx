/*
 * Renders the business card preview and checks whose data it draws, what the contact rows show and
 * which links a press opens. A helper builds a complete template card in which a test changes the
 * field it is about, while the user beside it supplies the fallback values. Opened links are
 * recorded and read back after the press. The last test looks into the icons' own picture source
 * instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { openedUrlsForTests, setCanOpenUrlForTests } from '../../platform/launcher';
import { PICTURES } from '../../generated/pictures';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { BusinessCardPreviewWidget } from './business_card_preview_widget';

/**
 * The name, mobile and email differ from those of the card below, so each assertion can tell which
 * of the two was drawn.
 */
const user = new User({ userId: 'u-1', name: 'Sari', email: 'sari@example.com', mobileNumber: new MobileNumber('+62', '81234') });

function card(over: Partial<BusinessCard> = {}): BusinessCard {
  // Assigning onto a real instance keeps the class's own methods and getters, and the overrides
  // come last so that they win over the defaults.
  return Object.assign(new BusinessCard(), {
    businessCardName: 'Sari W.',
    name: 'Warung Sari',
    type: new BusinessType('bt-1', 'Food'),
    mobile: '+62-812-555',
    email: 'toko@example.com',
    website: 'https://warung.example.com',
    businessCardType: 'template',
    businessCardTemplate: 'template_3',
    ...over,
  });
}

// links are recorded, not opened
jest.mock('../../platform/launcher', () => jest.requireActual('../../platform/launcher/index.ts'));

beforeEach(() => {
  openedUrlsForTests(true);
  setCanOpenUrlForTests(() => true);
});
const launched = () => openedUrlsForTests();

/**
 * Reads the label that carries a row's text; a row that is not drawn gives undefined instead of an
 * error.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.accessibilityLabel as string | undefined;

// The last column says whether the given card is drawn. When it is false, a card made from the
// user takes its place, so the template background and the "Food" line are missing too.
test.each([
  ['a verified card', 'ACTIVE', false, 'Sari W.', true],
  ['a card under review', 'PENDING', false, 'Sari', false],
  ['a card under review, shown anyway', 'PENDING', true, 'Sari W.', true],
  ['a rejected card, shown anyway', 'REJECTED', true, 'Sari W.', true],
] as const)('%s: drawn from %s', async (_case, status, ignore, title, own) => {
  await renderWithHost(<BusinessCardPreviewWidget businessCard={card({ verifyStatus: status })} user={user} ignoreVerifyStatus={ignore} />);
  expect(screen.getByTestId('business-card:title')).toHaveTextContent(title);
  expect(text('business-card:mobile')).toBe(own ? '+62812555' : '+6281234');
  expect(text('business-card:email')).toBe(own ? 'toko@example.com' : 'sari@example.com');
  expect(screen.queryByTestId('business-card:background:assets/card_templates/bg_template_3.jpg') !== null).toBe(own);
  expect(screen.queryByText('Food') !== null).toBe(own);
});

test('a dashed mobile dials its digits; the website opens only as a web address', async () => {
  await renderWithHost(<BusinessCardPreviewWidget businessCard={card({ website: 'javascript:alert(1)' })} user={user} ignoreVerifyStatus />);
  await act(async () => void fireEvent.press(screen.getByTestId('business-card:mobile')));
  await act(async () => void fireEvent.press(screen.getByTestId('business-card:website')));
  expect(text('business-card:website')).toBe('javascript:alert(1)');
  await act(async () => void fireEvent.press(screen.getByTestId('business-card:email')));
  // Three rows were pressed but two links opened: the website row has no link, so it is disabled
  // and its text is merely shown.
  expect(launched()).toEqual(['tel:+62812555', 'mailto:toko@example.com']);
});

// The scheme is matched in either case, and the address is launched as written, with "HTTP" still
// in capitals. A bare host name has no scheme and stays plain text.
test.each([
  ['https://warung.example.com', true],
  ['HTTP://warung.example.com/menu', true],
  ['warung.example.com', false],
  ['ftp://warung.example.com', false],
  ['file:///etc/passwd', false],
])('the website %s opens: %s', async (website, opens) => {
  await renderWithHost(<BusinessCardPreviewWidget businessCard={card({ website })} user={user} ignoreVerifyStatus />);
  await act(async () => void fireEvent.press(screen.getByTestId('business-card:website')));
  expect(launched()).toEqual(opens ? [website] : []);
});

// A number without a country code gets +62 and loses a leading 0, one that has a code keeps it,
// and dashes go. The text shown and the number dialled must be the same.
test.each([
  ['read back from the server without its code', '812555', '+62812555'],
  ['with a leading 0', '0812555', '+62812555'],
  ['of another country', '+6598765432', '+6598765432'],
  ['stored with its code and dashes', '+62-812-555', '+62812555'],
])('a business mobile %s shows and dials with its country code', async (_case, mobile, full) => {
  await renderWithHost(<BusinessCardPreviewWidget businessCard={card({ mobile })} user={user} ignoreVerifyStatus />);
  expect(text('business-card:mobile')).toBe(full);
  await act(async () => void fireEvent.press(screen.getByTestId('business-card:mobile')));
  expect(launched()).toEqual([`tel:${full}`]);
});

test('every contact icon is drawn in white, so it shows on the card colour', async () => {
  // The phone is set here because a contact row without text is not drawn, and the lookup below
  // would then fail.
  await renderWithHost(<BusinessCardPreviewWidget businessCard={card({ phone: '021555' })} user={user} ignoreVerifyStatus />);
  for (const row of ['mobile', 'phone', 'email', 'website']) {
    const icon = within(screen.getByTestId(`business-card:${row}`)).getAllByTestId(/^picture:/)[0];
    const name = String(icon.props.testID).slice('picture:'.length);
    // Collects the distinct hex colours of the icon's source in lower case, so the same white
    // written in capitals counts once. A single other colour makes the set differ.
    const colours = new Set(PICTURES[`assets/${name}.svg`].xml.match(/#[0-9a-f]{3,8}/gi)?.map((c) => c.toLowerCase()));
    // The row's name is part of the comparison, so a failure tells which icon it was.
    expect([row, [...colours]]).toEqual([row, ['#ffffff']]);
  }
});
