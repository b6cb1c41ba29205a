/** Texts of the review list, the review form, the pen-name page and the thank-you page. */
const strings: Record<string, string> = {
  eligible_error_blacklisted_title: "You cannot write reviews",
  eligible_error_blacklisted_body:
    "Your account is not able to write customer reviews. Contact Customer Service if you think this is a mistake.",
  eligible_error_review_pending_title: "Review already written",
  eligible_error_review_pending_body:
    "You have already reviewed this app. Your review will appear once it has been checked.",
  eligible_error_unknown_title: "Reviews are not available",
  eligible_error_unknown_body: "We could not check whether you can review this app. Please try again later.",
  eligible_error_general_title: "You cannot review this app",
  eligible_error_general_body: "This app cannot be reviewed from your account at the moment.",
  eligible_error_purchase_title: "Get the app first",
  eligible_error_purchase_body: "Only customers who have bought or downloaded this app can review it.",
  review_guidelines_url: "https://www.ovendo.example/help/review-guidelines",
  AlertDialog_title_CreateReviewError: "Review not sent",
  AlertDialog_message_CreateReviewError:
    "Your review could not be sent. Check your connection and try again; your text is still there.",
  AlertDialog_button_CreateReviewError: "OK",
};

/**
 * The `eligible_error_` ids come in pairs, `_title` and `_body`, one pair for each reason why a
 * review cannot be written. "unknown" is for a check that could not be made, "general" for a
 * refusal without a stated reason. `AlertDialog_message_CreateReviewError` tells the user that the
 * text is still there, so the form has to keep its input after a failed send.
 */
export default strings;
