export { canOpenUrl, openUrl, openedUrlsForTests, setCanOpenUrlForTests } from './launcher_expo';
