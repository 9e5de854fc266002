/*
 * Draws the new-complaint screen from the controller's snapshot and passes each input straight
 * back to the controller. InsertComplaintView shows placeholders while loading, then the chosen
 * service with either a notice, when that service is blocked, or ComplaintForm. The inputs take
 * their values from the snapshot, so what the user sees is what the controller would send.
 */
import { useId } from "react";
import { Get, useController, useSnapshot } from "../../frame/core";
import { tr } from "../../frame/translations";
import { AppColors } from "../../kit/colors";
import {
  AlertContent,
  AppBarCustom,
  Button,
  ButtonOutline,
  DropDownIcon,
  InputText,
  ListComponentItem,
  ServiceHeader,
} from "../../kit/components";
import { ServiceChoiceCard } from "../../kit/components/service-chooser";
import {
  INSERT_COMPLAINT_TAG,
  InsertComplaintController,
  type InsertComplaintSnapshot,
} from "./insert-complaint-controller";
import "../complaints.css";

const DANGER = "#e74c3c";

/**
 * Mounted only once loading is over and the service is not blocked. Since the values live in the
 * controller, switching to a blocked service and back removes the form for a while but keeps the
 * chosen problem and the typed text.
 */
function ComplaintForm({ ctrl, shown }: { ctrl: InsertComplaintController; shown: InsertComplaintSnapshot }) {
  // Ties the label to the select with an id that is unique on the page.
  const problemId = useId();
  // Affects only the button's colour. The button can still be pressed without a service, and
  // checkAndSend then returns without sending.
  const canSend = shown.service !== undefined;
  return (
    <form
      className="complaint-form__fields"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would load a new page. With
        // noValidate set as well, checking is left to the controller.
        e.preventDefault();
        void ctrl.validation();
      }}
    >
      <label className="complaint-form__label" htmlFor={problemId}>
        {`${tr("problem")} :`}
      </label>
      <select
        id={problemId}
        className="complaint-problem"
        value={shown.problem}
        data-missing={shown.problemMissing ? "" : undefined}
        aria-invalid={shown.problemMissing || undefined}
        onChange={(e) => ctrl.chooseProblem(e.currentTarget.value)}
      >
        {shown.problems.map((p) => (
          <option key={p} value={p}>
            {p}
          </option>
        ))}
      </select>
      {shown.otherProblem ? (
        <div className="complaint-box">
          <InputText
            value={shown.otherProblemText}
            onChange={(t) => ctrl.changeOtherProblem(t)}
            hint={tr("another_complaint")}
            error={shown.otherProblemError}
            textInputAction="next"
            name="masalah-lainnya"
          />
        </div>
      ) : null}
      <div className="complaint-box">
        <InputText
          value={shown.description}
          onChange={(t) => ctrl.changeDescription(t)}
          title={tr("description")}
          maxLines={3}
          name="keterangan"
        />
      </div>
      <div className="complaint-actions">
        <ButtonOutline
          label={tr("cancel")}
          borderColor={DANGER}
          textColor={DANGER}
          height={46}
          onPress={() => ctrl.cancel()}
        />
        <Button
          label={tr("apply")}
          type="submit"
          height={46}
          color={canSend ? AppColors.primary : AppColors.grey}
        />
      </div>
    </form>
  );
}

/** "Ajukan Komplain" ("/insert-complaint-page"). */
export function InsertComplaintView() {
  const ctrl = useController(InsertComplaintController, INSERT_COMPLAINT_TAG);
  const shown = useSnapshot<InsertComplaintSnapshot>(ctrl, INSERT_COMPLAINT_TAG);
  // With a single service the button gets data-fixed and no arrow, and a tap does nothing because
  // clickService returns early.
  const { loading, many } = shown;
  return (
    <div className="complaint-page" data-screen="insert-complaint">
      <div className="complaint-page__bar">
        <AppBarCustom title={tr("complaint_apply_page_title")} onBack={() => ctrl.cancel()} />
      </div>
      <div className="complaint-form">
        <p className="complaint-form__label">{tr("choose_service")}</p>
        {loading ? (
          <ServiceHeader margin="0" />
        ) : (
          <button
            type="button"
            className="complaint-service"
            data-fixed={many ? undefined : ""}
            aria-haspopup={many ? "dialog" : undefined}
            onClick={() => ctrl.clickService()}
          >
            <ServiceChoiceCard service={shown.service} />
            {many ? <DropDownIcon size={24} className="complaint-service__arrow" /> : null}
          </button>
        )}
        {loading ? (
          <ListComponentItem margin="8px 0" />
        ) : shown.blocked ? (
          <AlertContent message={tr("complaint_not_finished")} />
        ) : (
          <ComplaintForm ctrl={ctrl} shown={shown} />
        )}
      </div>
    </div>
  );
}

export const InsertComplaintBinding = {
  dependencies(): void {
    // The factory is registered under the class that InsertComplaintView asks for.
    Get.lazyPut(InsertComplaintController, () => new InsertComplaintController());
  },
};
