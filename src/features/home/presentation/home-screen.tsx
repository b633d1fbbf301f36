import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { AppRoutes } from '../../../core/routing/app-routes';
import { useContainer } from '../../../core/state/container-provider';
import { ScreenColumn } from '../../../core/widgets/screen-frame';
import { CaseStatus } from '../../journey/case/models/case-status';
import {
  activeCaseAtom,
  caseProvider,
  serverRefreshProvider,
} from '../../journey/case/providers/case-provider';
import { LOGO_SRC } from '../../auth/presentation/splash-screen';
import { approvedAmountProvider, categoriesProvider } from '../providers/home-providers';
import {
  creditJourneyProvider,
  currentJourneyStepProvider,
} from '../../journey/frame/providers/credit-journey-provider';
import { HomeCaseRefresher } from './home-case-refresher';
import { ApplicantNavBar } from '../../../core/widgets/applicant-nav-bar';
import {
  CreditJourneyStepper,
  CreditSummaryCard,
  HomeCaseSection,
  SectorBadges,
  SectorCardsGrid,
} from './widgets/home-cards';
import { PullToRefresh } from '../../../core/widgets/pull-to-refresh';

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** "/home": the applicant's starting point. */
export function HomeScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const categories = useAtomValue(categoriesProvider);
  const steps = useAtomValue(creditJourneyProvider);
  const current = useAtomValue(currentJourneyStepProvider);
  const amount = useAtomValue(approvedAmountProvider);
  const completed = useAtomValue(activeCaseAtom)?.caseStatus === CaseStatus.completed;

  const openStep = (id: string) => void navigate(AppRoutes.journeyStepPath(id));
  const startNew = () => {
    container.read(caseProvider).startNew();
    openStep('credit-calculation');
  };

  return (
    <HomeCaseRefresher>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <AppBar component="header">
          <Toolbar sx={{ gap: 1, minHeight: 56 }}>
            <Box component="img" src={LOGO_SRC} alt="" sx={{ height: 40, width: 'auto' }} />
            <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
              سوروی
            </Typography>
            <IconButton
              color="inherit"
              aria-label="پروفایل"
              data-testid="home-profile"
              onClick={() => void navigate(AppRoutes.profile)}
              sx={{ border: 1, borderColor: 'divider' }}
            >
              <PersonOutlinedIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <PullToRefresh onRefresh={() => container.read(serverRefreshProvider)()}>
          <ScreenColumn>
            <CreditSummaryCard
              amount={amount}
              currentStep={current}
              onAction={() => {
                if (current !== null) openStep(current.id);
              }}
            />
            <HomeCaseSection onStartNew={startNew} />
            <SectorBadges categories={categories.filter((c) => c.available)} />
            {!completed && (
              <>
                <SectionHeading>مسیر دریافت اعتبار خرید غیرنقدی</SectionHeading>
                <CreditJourneyStepper steps={steps} onOpen={openStep} />
              </>
            )}
            <SectionHeading>حوزه‌های فعالیت</SectionHeading>
            <SectorCardsGrid categories={categories} />
          </ScreenColumn>
        </PullToRefresh>
        <ApplicantNavBar selected="home" />
      </Box>
    </HomeCaseRefresher>
  );
}

export default HomeScreen;
