// Dialogs, pickers and menus load their code on first use. On a loaded machine the first load of a
// chunk as large as the date pickers takes longer than Testing Library's default second of waiting, so
// component tests wait for what they expect for up to ten seconds instead of failing by chance.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });
