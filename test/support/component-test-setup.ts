// Pickers, menus, tooltips and notices load their code on first use. In a component test that first load
// would race the test's own waiting (on a loaded machine the date pickers alone take seconds), so the
// setup of every test file with a document loads them before its first test: such a part then arrives
// within a few microtasks, whatever the load. Dialogs and pages that load on first use are waited for by
// the tests themselves, for up to ten seconds.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 10_000 });

if (typeof document !== 'undefined') {
  // Only parts that import nothing a test replaces with a stand-in (the pickers, a page's sections): a
  // module loaded here keeps what it imported, whatever the test file mocks.
  await Promise.all([
    import('@mui/material/Tooltip'),
    import('../../src/ui/app-update-view'),
    import('../../src/ui/notice-view'),
    import('../../src/ui/picker-dialogs'),
    import('../../src/ui/tasks/schedule-date-dialog'),
    import('../../src/ui/tasks/task-line-menu'),
    import('../../src/features/shell/more-sheet'),
  ]);
}
