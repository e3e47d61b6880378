import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { BusinessCard } from '../../data/models/business_card';
import { BusinessType } from '../../data/models/business_type';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { openedUrlsForTests, setCanOpenUrlForTests } from '../../platform/launcher';
import { renderWithHost } from '../common/test_host';
import { BusinessCardPreviewWidget } from './business_card_preview_widget';

const user = new User({ userId: 'u-1', name: 'Sari', email: 'sari@example.com', mobileNumber: new MobileNumber('+62', '81234') });

function card(over: Partial<BusinessCard> = {}): BusinessCard {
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

const text = (id: string) => screen.queryByTestId(id)?.props.accessibilityLabel as string | undefined;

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
  expect(launched()).toEqual(['tel:+62812555', 'mailto:toko@example.com']);
});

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
