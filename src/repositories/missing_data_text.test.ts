/*
 * Switches to the id_ID locale, checks that a MissingDataException's key reads as its own
 * translation, and then sets en_US for whatever runs next.
 */
import { userErrorText } from '../helpers/user_error_text';
import { Localization, tr } from '../platform/localization';
import { MissingDataException } from './repository_frame';

it('data an operation needs and does not find is told in its own translated sentence', async () => {
  await Localization.setLocale('id_ID');
  expect(userErrorText(new MissingDataException('report.share_report_failed'))).toBe(tr('report.share_report_failed'));
  await Localization.setLocale('en_US');
});
