CREATE TABLE "sms_sends" (
	"mobile_no" text PRIMARY KEY NOT NULL,
	"day" text NOT NULL,
	"sent" integer NOT NULL
);
