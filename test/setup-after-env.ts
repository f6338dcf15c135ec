import { configure } from '@testing-library/react-native';

// A loaded machine answers late: queries that wait for the screen get real headroom here,
// once for every test, instead of a retry or a longer wait in any one of them.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);
