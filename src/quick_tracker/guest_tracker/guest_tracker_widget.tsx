/*
 * Binds the guest model to the shared setup form. On each build the model prepares its fields,
 * which are then passed down with the radio holder, and navigation carries none of the typed
 * values along.
 */
import { useTwAppState } from '../../app_state';
import { go, push } from '../../tarnwell/nav/navigation';
import { useCreateModel } from '../../tarnwell/tarnwell_model';
import { TwAppBarIcon, TwScaffold } from '../../tarnwell/tw_scaffold';
import { PrototypeSetupForm } from '../prototype_form';
import { GuestTrackerModel } from './guest_tracker_model';

/** An earlier setup form for guests, opened only by its path; "Generate" opens the result grid. */
export function GuestTrackerWidget() {
  useTwAppState();
  const model = useCreateModel(GuestTrackerModel);
  // Has to come before the field(n) calls below. It runs again on later builds, and text already
  // typed must survive that.
  model.createFields();

  // The login icon uses go, which replaces the stack, whereas "Generate" uses push, which keeps
  // this form underneath so that its texts are still there on return.
  return (
    <TwScaffold
      appBar={{
        title: 'Guest Tracker',
        centerTitle: false,
        trailing: (
          <TwAppBarIcon
            rounded="person"
            accessibilityLabel="Log in"
            onPress={() => go('Login')}
            testID="guest-tracker-login"
          />
        ),
      }}
      unfocusNode={model.tapOutsideFocus}
      testID="guest-tracker-screen"
    >
      <PrototypeSetupForm
        testIDPrefix="guest-tracker"
        nameField={model.field(1)}
        kindController={model.radioControllerFor()}
        playerFields={[model.field(2)]}
        maximumPointsField={model.field(3)}
        roundsField={model.field(4)}
        onGenerate={async () => push('QuickTrackerResults')}
      />
    </TwScaffold>
  );
}
