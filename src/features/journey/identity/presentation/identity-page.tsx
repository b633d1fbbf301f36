/*
 * Places the identity form in the journey's page frame. The form owns the flags and passes its
 * content and canContinue to the layout callback, which is how the frame's button learns whether
 * the step may be completed.
 */
import { IdentityProfileForm } from './identity-profile-form';
import type { JourneyStepPageProps } from '../../frame/presentation/journey-step-page-props';
import { JourneyPageScaffold } from '../../frame/presentation/widgets/journey-page-scaffold';

/** The "identity" step: the identity form inside the journey frame. */
export function IdentityPage({ onComplete }: JourneyStepPageProps) {
  // A null action until both lookups are verified keeps onComplete out of the frame's reach.
  return (
    <IdentityProfileForm
      layout={(content, canContinue) => (
        <JourneyPageScaffold
          stepId="identity"
          title="تایید کد ملی و کد پستی"
          subtitle="کد ملی و کد پستی محل سکونت خود را وارد و استعلام کنید. نام، نام خانوادگی و نشانی شما از نتیجهٔ استعلام در پروفایلتان ثبت می‌شود."
          actionLabel="ذخیره مشخصات و ادامه"
          action={canContinue ? onComplete : null}
        >
          {content}
        </JourneyPageScaffold>
      )}
    />
  );
}

export default IdentityPage;
