import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { overrideHolder, StateContainer } from '../../../../../core/state/container';
import { ContainerProvider } from '../../../../../core/state/container-provider';
import { QueryScope } from '../../../../../core/state/query-scope';
import { ThemedRoot } from '../../../../../core/widgets/testing/themed-root';
import { AssessmentInquiry, AssessmentStatus, type CreditRepository } from '../../data/credit-repository';
import { CreditReport } from '../../models/credit-report';
import { creditRepositoryProvider } from '../../providers/credit-assessment-providers';

/**
 * A repository whose every answer a test can replace; by default the status read fails, so nothing
 * changes, and there is no inquiry until one is submitted, which then runs for ever.
 */
export function fakeCreditRepository(overrides: Partial<CreditRepository> = {}): CreditRepository {
  let submitted = false;
  const { submit = () => Promise.resolve(), ...others } = overrides;
  return {
    submit: async () => {
      await submit();
      submitted = true;
    },
    fetchInquiry: () =>
      Promise.resolve(submitted ? AssessmentInquiry.fromJson({ status: 'IN_PROGRESS' }) : null),
    fetchStatus: () => Promise.reject(new Error('no status in this test')),
    fetchReport: () => Promise.resolve(CreditReport.fromJson({})),
    downloadPdf: () => Promise.resolve(new Uint8Array([37, 80, 68, 70])),
    ...others,
  };
}

export const emptyStatus = new AssessmentStatus(null, false, 0, 0, false);

/** A container for the credit pages with the given repository. */
export function creditContainer(repository: CreditRepository = fakeCreditRepository()): StateContainer {
  return new StateContainer(0, [overrideHolder(creditRepositoryProvider, repository)]);
}

/** Shows `page` at `path` inside the app's providers; other journey paths show their name. */
export function renderCreditPage(container: StateContainer, path: string, page: ReactNode) {
  return render(
    <ContainerProvider container={container}>
      <QueryScope>
        <ThemedRoot>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path={path} element={page} />
              <Route path="*" element={<p data-testid="elsewhere">elsewhere</p>} />
            </Routes>
          </MemoryRouter>
        </ThemedRoot>
      </QueryScope>
    </ContainerProvider>,
  );
}
