console.log("boot")
